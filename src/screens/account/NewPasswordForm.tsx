/*
 * Takes a new password twice and passes the values on once the schema accepts them. Both fields
 * share one form, one focus chain and one visibility state, so showing one password shows the
 * other too.
 */
import { View } from 'react-native';
import { FormField, IconTextField, newPasswordSchema, submitForm, useFocusChain, usePasswordVisibility, useSchemaForm, type NewPasswordValues } from '../../forms';
import { t } from '../../i18n';
import { formStyles, MainButton } from '../../ui';

interface Props {
  onSubmit: (values: NewPasswordValues) => void;
}

/**
 * Serves as both the starting values and the reset target.
 */
const empty: NewPasswordValues = { password: '', confirmPassword: '' };

/** The new password and its confirmation; a valid record goes to onSubmit and the form clears itself. */
export function NewPasswordForm({ onSubmit }: Props) {
  const form = useSchemaForm(newPasswordSchema, empty);
  const chain = useFocusChain(['password', 'confirmPassword']);
  const visibility = usePasswordVisibility();

  function submit() {
    // The callback runs only for valid values. The reset does not wait for onSubmit's outcome, so
    // after a failed request the user types both passwords again.
    submitForm(form, (values) => {
      onSubmit(values);
      form.reset(empty);
    });
  }

  // The first field names confirmPassword in deps because editing the password can make or break a
  // match already typed.
  return (
    <View>
      <FormField
        control={form.control}
        name="password"
        chain={chain}
        deps={['confirmPassword']}
        style={formStyles.loginInput}
        render={(field) => <IconTextField {...field} {...visibility} placeholder={t('login.password')} autoCapitalize="none" testID="newPassword" />}
      />
      <FormField
        control={form.control}
        name="confirmPassword"
        chain={chain}
        style={formStyles.loginInput}
        render={(field) => (
          <IconTextField {...field} {...visibility} placeholder={t('signup.confirmPassword')} autoCapitalize="none" testID="newPasswordConfirm" />
        )}
      />
      <MainButton text={t('confirmText')} onPress={submit} style={formStyles.loginBtn} />
    </View>
  );
}
