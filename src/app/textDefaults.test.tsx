/*
 * Checks that the replaced Text passes the default cap on font scaling to plain and wrapped texts,
 * lets a text's own cap win, and is installed only once.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FitText } from '../ui/components/FitText';
import { setTextDefaults } from './textDefaults';

// Has to run before the table below, whose elements read Text when they are created.
setTextDefaults();

test.each([
  ['a plain text', <Text key="t">plain</Text>, 'plain', 1.2],
  ['a text with its own cap', <Text key="t" maxFontSizeMultiplier={1}>own</Text>, 'own', 1],
  ['a shrink-to-fit text', <FitText key="t">fit</FitText>, 'fit', 1.2],
])('%s keeps system font scaling within its cap', (_name, element, text, cap) => {
  render(element);
  expect(screen.getByText(text).props.maxFontSizeMultiplier).toBe(cap);
});

test('setting the defaults twice does not wrap the text twice', () => {
  const once = require('react-native').Text;
  setTextDefaults();
  expect(require('react-native').Text).toBe(once);
});
