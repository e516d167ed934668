/** The colour table; eight-digit values carry the alpha last. */
export const colors = {
  white: '#ffffff',
  gradientStart: '#2641B7',
  gradientEnd: '#1879C8',
  arrowBack: '#303845',
  backgroundTransparent: '#00000050',
  transparentWhite: '#ffffff50',
  inActive: '#C4C6C8',
  description: '#9B9A9B',
  darkGrey: '#8a8a8a',
  lightGray: '#e5e5e5',
  black: '#000',
  active: '#FD6C57',
  error: 'red',
  approve: '#4DBCAE',
  main: '#177EC9',
  // The brand blue and grey one shade darker, for small text on white and white text on blue.
  mainText: '#1670B3',
  greyText: '#707070',
} as const;

export type ColorName = keyof typeof colors;
