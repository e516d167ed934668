/**
 * Turns message keys and validation rules into the English or Arabic sentence that an answer
 * carries. Each table entry is a pair with English at index 0 and Arabic at index 1, and a
 * language picks its side by that index. For a validation error, `ruleText` first finds the
 * field's readable name and then hands it to the rule's template; for other answers, `msgText`
 * returns a fixed text. The lookups keep no state, so calls can come in any order.
 */
export type Lang = 'en' | 'ar';

/**
 * Keyed by the form field name as the app sends it. Several keys may share one text, as `main_crn`
 * and `crn_id` both read "CRN" in English. The order inside a pair matters, since `ruleText` picks
 * by index.
 */
const fieldNames: Record<string, [string, string]> = {
  email: ['email', 'البريد الإلكتروني'],
  password: ['password', 'كلمة المرور'],
  new_password: ['new password', 'كلمة المرور الجديدة'],
  token: ['reset token', 'رمز إعادة التعيين'],
  pin_code: ['code', 'الرمز'],
  firstname: ['first name', 'الاسم الأول'],
  lastname: ['last name', 'اسم العائلة'],
  mobile: ['phone number', 'رقم الهاتف'],
  national_id: ['national ID', 'الرقم القومي'],
  main_crn: ['CRN', 'رقم المشترك CRN'],
  acct_name: ['CRN title', 'اسم الحساب'],
  governorate_id: ['governorate', 'المحافظة'],
  city_id: ['city', 'المدينة'],
  area_id: ['area', 'المنطقة'],
  street: ['street', 'الشارع'],
  building_no: ['building number', 'رقم العمارة'],
  apartment_no: ['apartment number', 'رقم الشقة'],
  floor_no: ['floor number', 'رقم الدور'],
  land_mark: ['landmark', 'العلامة المميزة'],
  image: ['photo', 'الصورة'],
  device_id: ['device ID', 'معرف الجهاز'],
  platform: ['platform', 'المنصة'],
  crn_id: ['CRN', 'رقم المشترك'],
  consumption: ['consumption', 'الاستهلاك'],
  cost: ['cost', 'التكلفة'],
  ml_accuracy: ['recognition accuracy', 'دقة التعرف'],
  last_reading: ['last reading', 'القراءة السابقة'],
  manual_reading: ['reading', 'القراءة'],
  ml_reading: ['recognised reading', 'القراءة المقروءة آليا'],
  reading_image: ['meter picture', 'صورة العداد'],
  subject: ['subject', 'الموضوع'],
  type: ['type', 'النوع'],
  body: ['message', 'الرسالة'],
  dialog_id: ['dialog', 'المحادثة'],
  check_image: ['image flag', 'نوع الرسالة'],
};

/**
 * The `Record` type below demands a pair of templates for each name listed here, so a rule added
 * without its texts does not compile.
 */
type Rule =
  | 'required'
  | 'invalid'
  | 'email'
  | 'digits'
  | 'min'
  | 'max'
  | 'unique'
  | 'crn_taken'
  | 'exists'
  | 'image'
  | 'in'
  | 'number'
  | 'mismatch'
  | 'pixels'
  | 'common';

/**
 * Each template gets the readable field name and a parameter already turned to text. The parameter
 * is a length, a digit count, a list of allowed values or a pixel size, depending on the rule;
 * templates without a use for it leave it out of their arguments.
 */
const rules: Record<Rule, [(f: string, n: string) => string, (f: string, n: string) => string]> = {
  required: [(f) => `The ${f} field is required.`, (f) => `حقل ${f} مطلوب.`],
  invalid: [(f) => `The ${f} is not valid.`, (f) => `قيمة ${f} غير صحيحة.`],
  email: [(f) => `The ${f} must be a valid email address.`, (f) => `يجب أن يكون ${f} عنوان بريد إلكتروني صحيحا.`],
  digits: [(f, n) => `The ${f} must be ${n} digits.`, (f, n) => `يجب أن يتكون ${f} من ${n} أرقام.`],
  min: [(f, n) => `The ${f} must be at least ${n} characters.`, (f, n) => `يجب ألا يقل ${f} عن ${n} أحرف.`],
  max: [(f, n) => `The ${f} may not be longer than ${n} characters.`, (f, n) => `يجب ألا يزيد ${f} عن ${n} حرفا.`],
  unique: [(f) => `The ${f} has already been taken.`, (f) => `${f} مستخدم من قبل.`],
  crn_taken: [(f) => `This ${f} is already registered to an account.`, (f) => `${f} مسجل بالفعل على حساب آخر.`],
  exists: [(f) => `The selected ${f} is not valid.`, (f) => `${f} المختار غير صحيح.`],
  image: [(f) => `The ${f} must be a JPEG, PNG, GIF or WebP picture.`, (f) => `يجب أن تكون ${f} بصيغة JPEG أو PNG أو GIF أو WebP.`],
  in: [(f, n) => `The ${f} must be one of: ${n}.`, (f, n) => `يجب أن يكون ${f} أحد القيم: ${n}.`],
  number: [(f) => `The ${f} must be a number.`, (f) => `يجب أن يكون ${f} رقما.`],
  mismatch: [(f) => `The ${f} does not belong to the chosen place.`, (f) => `${f} لا تتبع المكان المختار.`],
  pixels: [(f, n) => `The ${f} may not be larger than ${n} pixels.`, (f, n) => `يجب ألا تزيد أبعاد ${f} عن ${n} بكسل.`],
  common: [
    (f) => `This ${f} is one of the most common ones and is guessed first. Please choose another.`,
    (f) => `${f} هذه من أكثر الكلمات شيوعا ويسهل تخمينها. برجاء اختيار غيرها.`,
  ],
};

/**
 * Builds one sentence: `ruleText('en', 'digits', 'pin_code', '6')` finds the name "code" and gives
 * "The code must be 6 digits." A rule whose template uses the parameter needs it passed, because
 * the empty default leaves a gap in the sentence.
 */
export function ruleText(lang: Lang, rule: Rule, field: string, param = ''): string {
  // A field with no entry is named by its raw key in both languages, so an Arabic sentence may
  // then contain the key as it stands.
  const names = fieldNames[field] ?? [field, field];
  const i = lang === 'ar' ? 1 : 0;
  return rules[rule][i](names[i], param);
}

export type { Rule };

// Texts of 4xx answers that are not validations ({ msg }).
const messages = {
  unauthenticated: ['Unauthenticated.', 'غير مصرح. برجاء تسجيل الدخول.'],
  wrongCredentials: ['These credentials do not match our records.', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
  forbiddenCrn: ['This CRN does not belong to your account.', 'رقم المشترك هذا لا يخص حسابك.'],
  forbiddenDialog: ['This dialog does not belong to your account.', 'هذه المحادثة لا تخص حسابك.'],
  notFound: ['Not found.', 'غير موجود.'],
  wrongCode: ['The code is wrong or has expired.', 'الرمز غير صحيح أو انتهت صلاحيته.'],
  tooManyCodes: ['Too many wrong codes. Please wait a few minutes.', 'محاولات خاطئة كثيرة. برجاء الانتظار بضع دقائق.'],
  tooManyResets: ['Too many reset requests. Please wait a few minutes and use the code already sent.', 'طلبات كثيرة لإعادة التعيين. برجاء الانتظار بضع دقائق واستخدام الرمز المرسل.'],
  tooManyLogins: ['Too many failed sign-ins. Please wait a few minutes or reset your password.', 'محاولات دخول فاشلة كثيرة. برجاء الانتظار بضع دقائق أو إعادة تعيين كلمة المرور.'],
  wrongResetToken: ['The reset link is not valid or has expired. Please start again.', 'رابط إعادة التعيين غير صالح أو انتهت صلاحيته. برجاء البدء من جديد.'],
  resetSent: ['If the address belongs to an account, a code has been sent to it.', 'إذا كان البريد مسجلا لدينا فقد أرسلنا إليه رمزا.'],
  passwordChanged: ['The password has been changed.', 'تم تغيير كلمة المرور.'],
  lastCrn: ['An account must keep at least one CRN.', 'يجب أن يحتفظ الحساب برقم مشترك واحد على الأقل.'],
  commonPassword: [
    'This password is one of the most common ones and is guessed first. Please choose another.',
    'كلمة المرور هذه من أكثر الكلمات شيوعا ويسهل تخمينها. برجاء اختيار غيرها.',
  ],
  foreignDevice: ['This device is registered to another signed-in account.', 'هذا الجهاز مسجل لحساب آخر قيد الدخول.'],
  tooManySignUps: ['Too many sign-ups from this network. Please try again later.', 'محاولات تسجيل كثيرة من هذه الشبكة. برجاء المحاولة لاحقا.'],
  tooManyCrns: ['Too many CRNs added to this account. Please try again later or contact us.', 'تمت إضافة أرقام مشترك كثيرة لهذا الحساب. برجاء المحاولة لاحقا أو التواصل معنا.'],
  badRequest: ['The request could not be read.', 'تعذر قراءة الطلب.'],
  tooLarge: ['The file is too large.', 'الملف كبير جدا.'],
  multipartOnly: ['Send the fields as multipart/form-data.', 'برجاء إرسال الحقول بصيغة multipart/form-data.'],
  serverError: ['Server error.', 'خطأ في الخادم.'],
  badIdempotencyKey: ['The request key is not valid for this request.', 'مفتاح الطلب غير صالح لهذا الطلب.'],
  success: ['success', 'success'],
} as const;

/**
 * Derived from the table, so a misspelt or removed key fails to compile where it is used.
 */
export type MessageKey = keyof typeof messages;

/**
 * These texts take no parameters. Any language other than `ar` falls to index 0, the English side.
 */
export function msgText(lang: Lang, key: MessageKey): string {
  return messages[key][lang === 'ar' ? 1 : 0];
}
