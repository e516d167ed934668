/*
 * Centres the logo above two prompts, each with a full-colour route button below it: one opens
 * `Login`, the other `Signup`. The component keeps no state and sends nothing; it gets its
 * navigation object from the hook, so it has to be rendered inside a navigation container that
 * knows both routes.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { colors, MainButton, pictures, textStyles, widthPercent } from '../../ui';
import type { AuthScreenProps } from '../../ui/navigation';

/** The welcome screen: existing customers sign in, new ones sign up. */
export function Splash() {
  const navigation = useNavigation<AuthScreenProps<'Splash'>['navigation']>();
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.upper}>
        <Image source={pictures.brunsel} resizeMode="contain" style={styles.logo} />
      </View>
      <View style={styles.block}>
        <Text style={textStyles.splash.text}>{t('splash.existingUser')}</Text>
        <MainButton text={t('forms.login')} onPress={() => navigation.navigate('Login')} style={styles.button} />
        <Text style={textStyles.splash.text}>{t('splash.newUser')}</Text>
        <MainButton text={t('forms.signup')} onPress={() => navigation.navigate('Signup')} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * `upper` takes the height that `block` and its margin leave: on a screen 800 high that is 800 -
 * 200 - 30 = 570, with the logo centred in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: widthPercent(50), height: widthPercent(50) },
  block: { height: 200, marginBottom: 30, alignItems: 'center', justifyContent: 'space-evenly' },
  button: { width: '85%' },
});
