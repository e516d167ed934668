// The camera's reason is the iOS usage text of the same language, so both platforms say the same.
import usage from './native/ar.json';
import { fixedTexts } from './fixed';

/** The Arabic texts of the interface, by group and key. Texts are exact: several are prefixes joined to other texts, so leading and trailing blanks matter. */
const ar = {
  close: "إغلاق",
  dismiss: "خروج",
  done: "تم",
  month: "الشهر",
  date: "التاريخ",
  time: "الوقت",
  payNow: "ادفع الان",
  submit: "تاكيد",
  this: "هذا ",
  success: "تم بنجاح",
  selectPayment: "اختر طريقة الدفع",
  confirmText: "تاكيد",
  edit: "تعديل",
  delete: "مسح",
  crnChoose: "اختر ال CRN الخاص بهذه القراءة",
  last: "السابقة",
  current: "الحالية",
  expectedCost: "قيمة الفاتورة المتوقعة",
  noNetwork: "لا يوجد انترنت",
  tryAgain: "خطا حاول مجددا",
  wrongLogin: "الحساب الشخصى او كلمة السر خاطئة",
  error: "خطا",
  paymentSuccess: "تمت العملية بنجاح",
  paymentCancelled: "تم الغاء العملية",
  serverError: "خطأ في التواصل مع الخادم",
  chooseMeter: "برجاء اختيار لغة العداد",
  cameraPosition: "برجاء التاكد من وضع كاميرا الهاتف امام العداد",
  inquiryPlaceholder: "كيف اسجل قراءة جديدة ؟",
  networkError: "خطأ في الاتصال بالشبكة حاول مجددا",
  loadingUpdates: "برجاء الانتظار جارى تحميل اخر التحديثات",
  forms: {
    login: "تسجيل الدخول",
    signup: "تسجيل حساب"
  },
  login: {
    email: "البريد الالكترونى",
    password: "كلمه السر",
    createAcc: "ليس لديك حساب؟",
    welcome: "مرحبا بك مجددا!",
    forgetPassword: "نسيت كلمة السر؟"
  },
  forgetPassword: {
    header: "نسيت كلمة السر",
    text: "برجاء ادخال الايميل الخاص بك",
    message: "لقد تم ارسال الرسالة!",
    modalText: "بعد قليل ستستلم رسالة بها تعليمات لتنشئ كلمة السر الخاصة بك"
  },
  forgetPasswordCode: {
    codeVerify: "التحقق من الشيفرة",
    text: "برجاء ادخال الستة ارقام الخاصة بالشيفرة التى ارسلت اليك لإعادة تعيين رقمك السرى"
  },
  signup: {
    confirmPassword: "تاكيد كلمة المرور",
    firstName: "الاسم",
    lastName: "اسم العائلة",
    phone: "رقم الهاتف",
    city: "المدينة",
    governorate: "المحافظة",
    area: "المنطقة",
    street: "الشارع",
    building: "رقم العمارة",
    apartment: "رقم الشقة",
    nationalId: "الرقم القومى",
    crn: "CRN رقم المشترك",
    signupHeader: "سجل حساب!",
    signupText: "برجاء ملئ بياناتك بالاسفل لتكمل حسابك",
    haveAcc: " لديك حساب بالفعل ؟ ",
    landMark: "مكان بارز للإستدلال",
    floorNo: "رقم الدور",
    acct_name: "لقب الرقم الشخصى"
  },
  updateUser: {
    header: "حدث بياناتك",
    text: "برجاء تحديث بياناتك بالاسفل"
  },
  payment: {
    total: "إجمالي"
  },
  onboarding: {
    skip: "تخطى",
    getstarted: "ابدا",
    first: "كالفورا يساعدك في تحصيل قراءة عدادك و حساب استهلاكك بطريقه سهلة ميسرة ",
    firstHeader: "سجل قراءتك بنفسك",
    second: "كالفورا يمكنك من سداد فواتيرك بطريقة سهلة و امنة",
    secondHeader: "سدد فواتيرك",
    third: "كالفورا يجعلك قادر على التحكم فى فواتيرك و مدفوعاتك",
    thirdHeader: "تحكم في اموالك"
  },
  usageChart: {
    title: "الاستهلاك الشهرى",
    unit: " م³",
    tierFirst: "حتى ٣٠ م³",
    tierSecond: "من ٣٠ إلى ٦٠ م³",
    tierThird: "أكثر من ٦٠ م³",
    summary: "الاستهلاك الشهرى والتكلفة: ",
    separator: "، ",
    listSeparator: "؛ "
  },
  invoice: {
    consumption: "الاستهلاك",
    cost: "التكلفة",
    invoiceCost: "قيمة الفاتورة",
    paymentType: "نوع الدفع"
  },
  dateRanges: {
    today: "اليوم",
    yesterday: "امس",
    week: "الاسبوع",
    month: "الشهر",
    year: "هذه السنة",
    older: "اقدم"
  },
  paymentDetails: {
    paid: "مدفوع",
    pending: "قيد الانتظار",
    rejected: "رفض"
  },
  billingAids: {
    paymentPage: "صفحة الدفع",
    back: "رجوع"
  },
  confirm: {
    lastReading: "آخر قراءة",
    newReading: "القراءة الحالية",
    diff: "الفرق",
    readingConfirm: "تأكيد القراءة",
    text: "برجاء ادخال اول خمس ارقام من ناحية اليسار الموجودين على العداد"
  },
  validators: {},
  splash: {
    existingUser: "مستخدم بالفعل ؟",
    newUser: "مستخدم جديد ؟"
  },
  screens: {
    messages: "الرسائل",
    payments: "المدفوعات",
    invoices: "الفواتير",
    readings: "القراءات",
    profile: "الصفحة الشخصية",
    notifications: "الإشعارات",
    home: "الرئيسية",
    reading: "القراءة",
    confirmReading: "تاكيد القراءة",
    generalAvice: "نصائح عامة"
  },
  passwordReset: {
    header: "إعادة تعيين كلمة السر",
    text: "برجاء ادخال كلمة السر الجديدة",
    success: "تم تغير كلمة السر بنجاح"
  },
  home: {
    popularAds: "الاعلانات الاكثر شعبية"
  },
  messages: {
    enterSubject: "ادخل الموضوع الخاص بك",
    subject: "الموضوع",
    chooseMessage: "اختر نوع الرسالة",
    messageType: "نوع الرسالة",
    others: "اخرى",
    chooseSubject: "اختر الموضوع",
    complain: "شكوى",
    question: "استفسار",
    subjectError: "برجاء اختيار موضوع",
    messageTypeError: "برجاء اختيار نوع الرسالة",
    freeMessageError: "برجاء كتابة الموضوع",
    crnError: "برجاء اختيار الرقم الشخصى"
  },
  profile: {
    profileDetails: "بيانات الصفحة الشخصية",
    inviteFriends: "دعوة الاصدقاء",
    changeLanguage: "تغيير اللغة",
    logOut: "تسجيل خروج",
    addCrn: "اضف CRN",
    buildingNumber: "رقم المبنى :",
    apartmentNumber: "رقم الشقة :",
    street: "الشارع : ",
    linkCopied: "تم نسخ رابط الدعوة",
    showDetails: "عرض التفاصيل او اخفاؤها",
  },
  capilot: {
    previous: "السابق",
    next: "التالى",
    skip: "تخطى",
    finish: "إنهاء"
  },
  a11y: {
    page: "الصفحة",
    menu: "القائمة",
    help: "مساعدة",
    back: "رجوع",
    loading: "جار التحميل",
    walkthrough: "جولة تعريفية",
    customerPhoto: "صورتك",
    torch: "الكشاف",
    uploading: "جارى رفع القراءة",
    meterPicture: "صورة الكاميرا للعداد",
    search: "بحث",
    chooseFrom: "اختر من القائمة"
  },
  chat: {
    loadEarlier: "تحميل الرسائل السابقة",
    composer: "اكتب رسالة...",
    send: "إرسال",
    attach: "إرفاق صورة",
    newest: "الانتقال إلى أحدث الرسائل",
    image: "صورة",
    pending: "جارٍ الإرسال",
    delivered: "تم التسليم",
    newDialog: "رسالة جديدة",
    back: "رجوع"
  },
  messageDialog: {
    crnChoose: "اختر ال CRN الخاص بالمشكلة"
  },
  validationErrors: {
    email: "يرجى إدخال البريد الإلكتروني الصحيح",
    empty: "برجاء إدخال ",
    confirmPassword: "يجب ان تتطابق كلمات المرور",
    passwordValid: "الرجاء إدخال 6 أحرف على الأقل",
    phoneValid: "الرجاء إدخال رقم هاتف صحيح",
    nidValid: "برجاء إدخال رقم قومى صحيح",
    crnValid: "برجاء إدخال رقم شخصى صحيح",
    choose: "برجاء إختيار ",
    correctApartment: "الرجاء إدخال رقم شقة صحيح",
    correctFloor: "الرجاء إدخال رقم طابق صحيح",
    correctlandmark: "برجاء إدخال معلم قريب",
    reading: "برجاء إدخال رقم قراءة صحيح"
  },
  alert: {
    inValidReading: "هذه القراءة أقل من القراءة السابقة. تم تسجيلها وإرسالها إلى الشركة للمراجعة."
  },
  signupAids: {
    showPassword: "إظهار كلمة السر",
    hidePassword: "إخفاء كلمة السر",
    choosePhoto: "اختر صورتك",
    scanBarcode: "اقرأ باركود الفاتورة",
    closeScanner: "إغلاق الماسح",
    torch: "الكشاف",
    barcodePhoto: "اقرأ الباركود من صورة",
    scannerHint: "ضع باركود الفاتورة أمام الكاميرا",
    noCamera: "لا يمكن استخدام الكاميرا. اختر صورة للباركود بدلا منها.",
    noBarcode: "لم يتم العثور على باركود في هذه الصورة.",
    noCountry: "لا توجد دولة تطابق بحثك.",
    code: "الرمز"
  },
  permissions: {
    cameraTitle: "الكاميرا",
    camera: usage.ios.NSCameraUsageDescription,
    notificationsTitle: "الإشعارات",
    notifications: "يخبرك Qalvora بالفواتير الجديدة وبقراءاتك وبردود موظفي Brunsel.",
    ok: "حسنا"
  },
  outbox: {
    sendWhenOnline: "إرسال عند الاتصال",
    tryAgain: "حاول مرة أخرى",
    pendingTitle: "لم يتم الإرسال بعد",
    waiting: "في انتظار الشبكة",
    sending: "جار الإرسال…",
    refused: "لم يتم القبول",
    sent: "تم إرسال القراءة",
    sendNow: "أرسل الآن",
    discard: "حذف",
    correct: "تصحيح",
    fileLost: "لم تعد صورة هذا الطلب على الهاتف. احذفه والتقط صورة جديدة.",
    crnGone: "لم يعد هذا الـ CRN في حسابك. احذف القراءة أو أضف الـ CRN من جديد.",
    signOutAsk: "توجد قراءات أو رسائل لم يتم إرسالها بعد. تسجيل الخروج يحذفها.",
    signOut: "تسجيل الخروج",
    cancel: "إلغاء",
    dialogKept: "سيتم فتح المحادثة عند عودة الشبكة.",
    notSent: "لم يتم الإرسال"
  },
  // Texts the interface shows in English in both languages.
  fixed: fixedTexts,
  messageSubjects: [
    "تقديم سداد مقدم",
    "خطأ عنوان",
    "خطأ اسم",
    "خطأ قسط فواتير",
    "رفض سداد",
    "سوء معامله",
    "عدم إصدار فاتوره",
    "عطل عداد",
    "تاخر مرور قارئ",
    "سداد فواتير فورى ولم تظهر",
    "طلب تقسيط",
    "تغيير تعاقد"
  ]
};

/**
 * The catalogue files this table under both 'ar' and 'ar-EG' and starts with it, before a stored
 * language is applied. Its entry there must fit the type of the English table, so a key absent
 * here fails type checking. A surplus key passes that check but fails the key path test, which
 * also wants the keys in the English order. The year text in dateRanges already says "this", so
 * rangeHeading puts the prefix before week and month but not before year when the interface is
 * right-to-left. messageSubjects is held to 12 entries, as in the English table.
 */
export default ar;
