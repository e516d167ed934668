/*
 * Builds the style sheets that screens share: text styles grouped by screen or purpose, then
 * layout, dialog and form rules. The text styles come from two small helpers that combine a font
 * step, a colour and optional extras. Everything is computed once, when the module loads, so sizes
 * taken from the window keep the value they had at that moment. With a window 800 high,
 * `heightPercent(15)` gives a top padding of 120 and `heightPercent(50)` a dialog height of 400. A
 * style that must follow a later change of window size has to be computed in the component
 * instead.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { colors } from './colors';
import { fontSizes, fontSizesHeight, type FontStep } from './fonts';
import { heightPercent, hp } from './sizes';

/**
 * Turns a font step into a size through `fontSizes` and adds the colour. `extra` is spread last,
 * so a `fontSize` or `color` in it would replace the one given by the first two arguments. For
 * example, `text(2, colors.arrowBack, { ...centre, width: '50%' })` gives the size of step 2, that
 * colour, centred text and half the parent's width. Each call returns a new object, so changing
 * the arguments of one style leaves the others alone.
 */
const text = (step: FontStep, color: string, extra: TextStyle = {}): TextStyle => ({ fontSize: fontSizes[step], color, ...extra });
/**
 * Same merge as `text`, but the size comes from `fontSizesHeight`. Only `hi`, `welcome` and
 * `headerText` in the `home` group use it; `name` and `class` beside them use `text`. Step 3 is
 * therefore looked up in different tables for `home.welcome` and `home.name`, and swapping one
 * helper for the other can change the size even though the step stays the same.
 */
const heightText = (step: FontStep, color: string, extra: TextStyle = {}): TextStyle => ({ fontSize: fontSizesHeight[step], color, ...extra });
/**
 * Passed whole when weight is the only extra, or spread together with others, as in `{ ...centre,
 * ...bold }`. The `TextStyle` annotation matters: without it TypeScript would widen 'bold' to
 * `string`, which `fontWeight` does not accept.
 */
const bold: TextStyle = { fontWeight: 'bold' };
/**
 * Centres the lines inside the text's own box and does not move the box, which is left to the
 * parent's alignment. That is why it often comes with a width: at '50%' in a parent 360 wide, the
 * lines are centred within a box of 180. To centre the box itself, `layoutStyles.centerHorizontal`
 * sets `alignSelf`.
 */
const centre: TextStyle = { textAlign: 'center' };

/** The named text styles, by group. */
export const textStyles = {
  getStarted: StyleSheet.create({
    welcome: text(5, colors.arrowBack, bold),
    text: text(2, colors.arrowBack, { ...centre, width: '50%' }),
    login: text(2.5, colors.fadedText, { textDecorationLine: 'underline', textShadowRadius: 5 }),
    getStarted: text(3, colors.white, bold),
  }),
  mainButton: StyleSheet.create({ text: text(3, colors.white, bold) }),
  forms: StyleSheet.create({ error: text(2, colors.error, centre) }),
  onboarding: StyleSheet.create({
    header: text(4, colors.white, { ...centre, ...bold }),
    text: text(2.5, colors.white, { ...centre, width: '90%' }),
  }),
  signUp: StyleSheet.create({ text: text(4, colors.black, { ...centre, ...bold, width: '90%' }) }),
  headers: StyleSheet.create({
    header: text(4, colors.white, { ...centre, ...bold, textAlignVertical: 'center', height: '100%' }),
    filterOptions: text(2.5, colors.white),
  }),
  mainHeader: StyleSheet.create({
    header: text(5, colors.white, { ...centre, ...bold }),
    text: text(2.5, colors.white, { ...centre, width: '90%' }),
  }),
  login: StyleSheet.create({ createAccount: text(2.8, colors.greyText, { ...centre, marginVertical: hp(5) }) }),
  splash: StyleSheet.create({ text: text(2.5, colors.mainText, centre) }),
  listItems: StyleSheet.create({
    subjectHeader: text(2.5, colors.white, bold),
    notificationHeader: text(2.5, colors.black, bold),
    notificationDate: text(2, colors.description),
    notificationDesc: text(2, colors.black),
    notificationDateHeader: text(3, colors.black, { ...bold, backgroundColor: colors.white }),
    messageHeader: text(2.4, colors.black, bold),
    paymentInvoice: text(2.5, colors.white),
    invoiceColumnHeader: text(2, colors.description, bold),
    invoiceColumnValue: text(2.5, colors.black),
    readingDate: text(2.5, colors.black, bold),
    readingCost: text(2.8, colors.black, bold),
    toFrom: text(2.5, colors.description, bold),
    reading: text(2.5, colors.black),
    invoiceSuccess: text(2.2, colors.white),
    confirmHeader: text(2.5, colors.gradientStart, bold),
    confirmValue: text(2.5, colors.gradientStart),
  }),
  notification: StyleSheet.create({
    modalHeader: text(3, colors.black, bold),
    modalDescription: text(2.5, colors.black, { ...centre, width: '90%' }),
    date: text(2.5, colors.black, { ...centre, ...bold }),
  }),
  tab: StyleSheet.create({
    header: text(2.5, colors.black, { ...centre, ...bold }),
    mainHeader: text(2.5, colors.white, { width: '100%' }),
  }),
  payment: StyleSheet.create({
    header: text(2.5, colors.black, { ...centre, ...bold }),
    total: text(2.5, colors.white, { width: '100%' }),
  }),
  messages: StyleSheet.create({
    header: text(2.5, colors.black, bold),
    freeMessage: text(2.5, colors.black, { textAlignVertical: 'top' }),
  }),
  home: StyleSheet.create({
    hi: heightText(5, colors.white, { ...centre, ...bold }),
    welcome: heightText(3, colors.white, centre),
    headerText: heightText(2.5, colors.white, bold),
    name: text(3, colors.white, bold),
    class: text(2, colors.white),
  }),
  forgotPassword: StyleSheet.create({
    forgotPassword: text(5, colors.black, { ...centre, ...bold }),
    text: text(2, colors.arrowBack, { ...centre, width: '75%' }),
    codeSent: text(3, colors.black, { ...centre, ...bold, width: '85%' }),
    modalText: text(2.5, colors.arrowBack, { ...centre, ...bold, width: '85%' }),
  }),
  profile: StyleSheet.create({
    profileRow: text(2.5, colors.black, bold),
    expandHeader: text(2.5, colors.black, bold),
    email: text(2, colors.white),
    name: text(3, colors.white),
    edit: text(2.5, colors.white),
    registeredSince: text(2, colors.description),
  }),
};

/** Shared layout rules. */
export const layoutStyles = StyleSheet.create({
  container: { flex: 1 },
  scrollViewContainer: { flex: 1, backgroundColor: colors.white },
  statusBarPadding: { paddingTop: heightPercent(15) },
  touchableFull: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', width: '100%' },
  flexRow: { flexDirection: 'row' },
  centerContent: { justifyContent: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerContentVertically: { alignItems: 'center' },
  centerHorizontal: { alignSelf: 'center' },
  blackBorder: { borderWidth: 1, borderColor: colors.darkBorder },
  verticalBr: { width: 2, height: '90%', backgroundColor: colors.white },
  br: { width: '80%', height: 2, backgroundColor: colors.white },
  fullbr: { width: '100%', height: 2, backgroundColor: colors.backgroundTransparent },
  fullbrLight: { width: '100%', height: 1, backgroundColor: colors.lightRule },
  overflowHide: { overflow: 'hidden' },
  backgroundImage: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, width: '100%', height: '100%' },
});

/** Dialog rules shared by several screens. */
export const dialogStyles = StyleSheet.create({
  input: { width: '90%' },
  btn: { width: '85%' },
  modalContainer: {
    height: heightPercent(50),
    width: '90%',
    borderRadius: heightPercent(2),
    backgroundColor: colors.white,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  modalIconContainer: { width: 80, height: 80, borderRadius: 40, borderWidth: 5, alignItems: 'center', justifyContent: 'center' },
});

/** Fields take 90 % of the width, the submit button 85 %, as every form lays them out. */
export const formStyles = StyleSheet.create({
  loginInput: { width: '90%', alignSelf: 'center', marginVertical: 10 },
  loginBtn: { width: '85%', alignSelf: 'center', marginTop: 30 },
});

