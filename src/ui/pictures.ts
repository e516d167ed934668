
/** The pictures the screens name. */
export const pictures = {
  fawry: require('../../assets/images/fawry.png'),
  visa: require('../../assets/images/visa.png'),
  ad: require('../../assets/images/ads.jpg'),
  profile: require('../../assets/images/profile.jpg'),
  brunsel: require('../../assets/images/brunsel.png'),
  ad1: require('../../assets/images/ads1.jpg'),
  ad2: require('../../assets/images/ads2.jpg'),
  ad3: require('../../assets/images/ads3.jpg'),
  ad4: require('../../assets/images/ads4.jpg'),
  ad5: require('../../assets/images/ads5.jpg'),
  ad7: require('../../assets/images/ads7.jpg'),
  ad8: require('../../assets/images/ads8.jpg'),
  nodata: require('../../assets/images/nodata.png'),
  meter: require('../../assets/images/meter.jpg'),
  loading: require('../../assets/images/loading.gif'),
} as const;
