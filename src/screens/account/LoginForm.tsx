/*
 * Binds e-mail and password fields to one schema-checked form and hands the values to the caller
 * on submit; it makes no server call itself, and errors reach the caller through ErrorListener.
 */
import { View } from 'react-native';
import { ErrorListener, FormField, IconTextField, loginSchema, submitForm, useFocusChain, useSchemaForm, type ErrorMap, type LoginValues } from '../../forms';
import { t } from '../../i18n';
import { formStyles, MainButton } from '../../ui';

interface Props {
  onSubmit: (values: LoginValues) => void;
  onError?: (errors: ErrorMap) => void;
}

/**
 * Serves as the starting record and as the one reset returns to, so both leave the fields blank.
 */
const empty: LoginValues = { email: '', password: '' };

/** E-mail and password; a valid record goes to onSubmit and the form clears itself. */
export function LoginForm({ onSubmit, onError }: Props) {
  const form = useSchemaForm(loginSchema, empty);
  // These names must match the FormField names below, and their order is that of the fields.
  const chain = useFocusChain(['email', 'password']);

  function submit() {
    submitForm(form, (values) => {
      onSubmit(values);
      // Runs as soon as onSubmit returns, without waiting for any work it started, so the caller
      // must keep the values it was given.
      form.reset(empty);
    });
  }

  return (
    <View>
      <FormField
        control={form.control}
        name="email"
        chain={chain}
        style={formStyles.loginInput}
        render={(field) => (
          <IconTextField {...field} placeholder={t('login.email')} keyboardType="email-address" autoCapitalize="none" autoCorrect={false} testID="loginEmail" />
        )}
      />
      <FormField
        control={form.control}
        name="password"
        chain={chain}
        style={formStyles.loginInput}
        render={(field) => <IconTextField {...field} placeholder={t('login.password')} secureTextEntry autoCapitalize="none" testID="loginPassword" />}
      />
      <ErrorListener control={form.control} onError={onError} />
      <MainButton text={t('forms.login')} onPress={submit} style={formStyles.loginBtn} />
    </View>
  );
}
