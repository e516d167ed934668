/*
 * Runs small forms built from the real schema, fields, focus chain and error listener, and checks
 * what a user would see and what the owner receives. A typed text goes through the bound field
 * into the form, is validated there, and comes back as a message that is drawn only when the field
 * also counts as touched. The error listener watches the same form control but ignores touch, so
 * it can report an error the screen still hides. Validation finishes asynchronously, so checks
 * wait through `settle` or a `findBy` query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import ar from '../i18n/ar';
import { setCatalogueLanguage } from '../i18n/catalogue';
import en from '../i18n/en';
import { t } from '../i18n';
import { ErrorListener } from './ErrorListener';
import { useFocusChain } from './focusChain';
import { submitForm, useSchemaForm, type ErrorMap } from './form';
import { FormField } from './FormField';
import { IconTextField } from './IconTextField';
import { loginSchema, newPasswordSchema, type LoginValues } from './schemas';

// A login form built from the pieces as a screen would build it.
function LoginFixture({ onSubmit, onError }: { onSubmit: (v: LoginValues) => void; onError?: (e: ErrorMap) => void }) {
  // Both values start empty, which already breaks the schema; that lets one submit without typing
  // fail on both fields.
  const form = useSchemaForm(loginSchema, { email: '', password: '' });
  // The order of names is the order of focus: the last one gets the closing submit key.
  const chain = useFocusChain(['email', 'password']);
  return (
    <View>
      <FormField control={form.control} name="email" chain={chain} render={(f) => <IconTextField {...f} placeholder={t('login.email')} />} />
      <FormField
        control={form.control}
        name="password"
        chain={chain}
        render={(f) => <IconTextField {...f} placeholder={t('login.password')} secureTextEntry />}
      />
      <ErrorListener control={form.control} onError={onError} />
      <Pressable
        onPress={() =>
          submitForm(form, (values) => {
            onSubmit(values);
            // Resetting inside the submit action clears the values and the touched marks together.
            // If only the values were cleared, both fields would at once show their empty message.
            form.reset();
          })
        }
      >
        <Text>{t('forms.login')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * An empty async `act` lets pending validation promises and the redraws they cause finish. Without
 * it, a check that a message is absent could pass merely because the verdict had not arrived yet.
 */
const settle = () => act(async () => {});

afterEach(() => setCatalogueLanguage('ar'));

describe('a form of bound fields', () => {
  test('a field shows no message until it is left, even with an invalid value; other untouched fields stay silent', async () => {
    setCatalogueLanguage('en');
    render(<LoginFixture onSubmit={jest.fn()} />);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'sara');
    await settle();
    // The value is already judged invalid here; the message is held back only because the field
    // has not been left.
    expect(screen.queryByText(en.validationErrors.email)).toBeNull();

    fireEvent(screen.getByPlaceholderText('Email'), 'blur');
    expect(await screen.findByText(en.validationErrors.email)).toBeTruthy();
    // The password is empty and so invalid too, but leaving the e-mail field must not mark its
    // neighbour as touched.
    expect(screen.queryByText(en.validationErrors.empty + en.login.password)).toBeNull();

    // Once touched, the message follows every change.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'sara@brunsel.eg');
    await settle();
    expect(screen.queryByText(en.validationErrors.email)).toBeNull();
  });

  test.each([
    ['en', en],
    ['ar', ar],
  ] as const)('submitting an empty form in %s shows every failing message and sends nothing', async (language, texts) => {
    setCatalogueLanguage(language);
    const onSubmit = jest.fn();
    render(<LoginFixture onSubmit={onSubmit} />);
    fireEvent.press(screen.getByText(texts.forms.login));
    // Neither field was ever left, so the messages can appear only if the submit attempt itself
    // counts the fields as touched. The text is the shared "empty" wording followed by the field's
    // own label.
    expect(await screen.findByText(texts.validationErrors.empty + texts.login.email)).toBeTruthy();
    expect(screen.getByText(texts.validationErrors.empty + texts.login.password)).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a 5-character password blocks the submit with the length message', async () => {
    setCatalogueLanguage('en');
    const onSubmit = jest.fn();
    render(<LoginFixture onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'sara@brunsel.eg');
    // With a valid e-mail beside it, the password's length is the only thing that can stop this
    // submit.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '12345');
    fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText(en.validationErrors.passwordValid)).toBeTruthy();
    expect(screen.queryByText(en.validationErrors.email)).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a valid submit hands over the record as typed, then the cleared form shows no message', async () => {
    setCatalogueLanguage('en');
    const onSubmit = jest.fn();
    render(<LoginFixture onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'sara@brunsel.eg');
    fireEvent(screen.getByPlaceholderText('Email'), 'blur');
    // The outer spaces are deliberate: they must reach the owner untrimmed, since they are part of
    // the password.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), ' pass word ');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(onSubmit).toHaveBeenCalledWith({ email: 'sara@brunsel.eg', password: ' pass word ' });
    expect(screen.getByPlaceholderText('Email').props.value).toBe('');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    // Empty again, but no longer touched: nothing shows.
    expect(screen.queryByText(en.validationErrors.empty + en.login.email)).toBeNull();
    expect(screen.queryByText(en.validationErrors.empty + en.login.password)).toBeNull();
  });

  // No language is set here, so the placeholders are looked up in Arabic, the language restored
  // after each test.
  test('the chain sets the submit keys: e-mail moves on and keeps the keyboard, password closes it', () => {
    render(<LoginFixture onSubmit={jest.fn()} />);
    // Keeping the field from blurring on submit is what stops the keyboard from closing and
    // reopening between the two fields.
    expect(screen.getByPlaceholderText(ar.login.email).props).toMatchObject({ returnKeyType: 'next', blurOnSubmit: false });
    expect(screen.getByPlaceholderText(ar.login.password).props).toMatchObject({ returnKeyType: 'done', blurOnSubmit: true });
  });
});

describe('ErrorListener', () => {
  test('reports a changed error map once, and not again on redraws with the same map', async () => {
    setCatalogueLanguage('en');
    const onError = jest.fn();
    const view = render(<LoginFixture onSubmit={jest.fn()} onError={onError} />);
    // The listener starts with the first map as its kept one, so mounting reports nothing.
    expect(onError).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'sara');
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    // The e-mail was never left, yet its error is reported. The empty password is missing from the
    // map because only the changed field has been judged so far.
    expect(onError).toHaveBeenLastCalledWith({ email: en.validationErrors.email });

    // Another invalid text keeps the same message; a redraw of the form changes nothing either.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'sarah');
    await settle();
    view.rerender(<LoginFixture onSubmit={jest.fn()} onError={onError} />);
    await settle();
    // 'sara' and 'sarah' fail with the same message, so the maps compare equal although the value
    // changed.
    expect(onError).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'sara@brunsel.eg');
    await settle();
    expect(onError).toHaveBeenCalledTimes(2);
    // Recovery counts as a change as well: the owner gets an empty map and can drop whatever it
    // showed.
    expect(onError).toHaveBeenLastCalledWith({});
  });
});

describe('dependent fields', () => {
  function NewPasswordFixture() {
    const form = useSchemaForm(newPasswordSchema, { password: '', confirmPassword: '' });
    return (
      <View>
        <FormField control={form.control} name="password" deps={['confirmPassword']} render={(f) => <IconTextField {...f} placeholder="p" />} />
        <FormField control={form.control} name="confirmPassword" render={(f) => <IconTextField {...f} placeholder="c" />} />
      </View>
    );
  }

  test('changing the password judges the touched confirmation again', async () => {
    setCatalogueLanguage('en');
    render(<NewPasswordFixture />);
    fireEvent.changeText(screen.getByPlaceholderText('p'), 'Secret1');
    fireEvent.changeText(screen.getByPlaceholderText('c'), 'Secret1');
    fireEvent(screen.getByPlaceholderText('c'), 'blur');
    await settle();
    expect(screen.queryByText(en.validationErrors.confirmPassword)).toBeNull();
    // The confirmation still holds 'Secret1' and is not edited again. Its error can appear only
    // because the password field lists it in `deps`, and it is visible because the blur above
    // marked it as touched.
    fireEvent.changeText(screen.getByPlaceholderText('p'), 'Secret12');
    expect(await screen.findByText(en.validationErrors.confirmPassword)).toBeTruthy();
  });
});
