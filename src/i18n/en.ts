// The camera's reason is the iOS usage text of the same language, so both platforms say the same.
import usage from './native/en.json';
import { fixedTexts } from './fixed';

/** The English texts of the interface, by group and key. Texts are exact: several are prefixes joined to other texts, so leading and trailing blanks matter. */
const en = {
  close: "Close",
  dismiss: "Dismiss",
  done: "Done",
  month: "Month",
  date: "Date",
  time: "Time",
  payNow: "Pay Now",
  submit: "Submit",
  this: "This ",
  success: "Success",
  selectPayment: "Select Payment Type",
  confirmText: "Confirm",
  edit: "Edit",
  delete: "delete",
  crnChoose: "Choose the CRN for this reading",
  last: "last",
  current: "current",
  expectedCost: "Expected invoice cost",
  noNetwork: "No network",
  tryAgain: "Error try again",
  wrongLogin: "Wrong password or email",
  error: "Error",
  paymentSuccess: "Payment successfull",
  paymentCancelled: "Payment cancelled",
  serverError: "Server error",
  chooseMeter: "Please Choose meter language",
  cameraPosition: "Please put your phone infront of the meter",
  inquiryPlaceholder: "How to take a new reading?",
  networkError: "Network Error try again",
  loadingUpdates: "Loading new Updates ..please Wait",
  forms: {
    login: "Login",
    signup: "Sign up"
  },
  login: {
    email: "Email",
    password: "Password",
    createAcc: "Don't have an account?",
    welcome: "Welcome Back!",
    forgetPassword: "Forgot password?"
  },
  forgetPassword: {
    header: "Forgot Password",
    text: "Please Enter your E-mail to reset your password",
    message: "A message has been sent!",
    modalText: "You'll shortly receive a message with instructions to set up your password."
  },
  forgetPasswordCode: {
    codeVerify: "Code verification",
    text: "Please Enter the 6-digit code sent to you to reset your password"
  },
  signup: {
    confirmPassword: "Confirm Password",
    firstName: "First Name",
    lastName: "Last Name",
    phone: "Phone Number",
    city: "City",
    governorate: "Governorate",
    area: "Area",
    street: "Street",
    building: "Building number",
    apartment: "Apartment Number",
    nationalId: "National ID",
    crn: "CRN",
    signupHeader: "Sign Up!",
    signupText: "Please fill your details below to complete your account",
    haveAcc: "Already have an account? ",
    landMark: "Landmark",
    floorNo: "Floor number",
    acct_name: "CRN title"
  },
  updateUser: {
    header: "Update your data",
    text: "Please update your details below "
  },
  payment: {
    total: "Total"
  },
  onboarding: {
    skip: "Skip",
    getstarted: "Get Started",
    first: "Qalvora captures your readings and calculates your consumption in a simple and Easy steps",
    firstHeader: "Collect your Reading",
    second: "Qalvora enables you to pay your bills in an easily secure way..",
    secondHeader: "Pay Your Bills",
    third: "Qalvora enables you to monitor your usage, invoices and payments",
    thirdHeader: "Take control of your money"
  },
  usageChart: {
    title: "Monthly consumption",
    unit: " m³",
    tierFirst: "Up to 30 m³",
    tierSecond: "30 to 60 m³",
    tierThird: "Above 60 m³",
    summary: "Monthly consumption and cost: ",
    separator: ", ",
    listSeparator: "; "
  },
  invoice: {
    consumption: "Consumption",
    cost: "Cost",
    invoiceCost: "Cost",
    paymentType: "Payment type"
  },
  dateRanges: {
    today: "Today",
    yesterday: "Yesterday",
    week: "Week",
    month: "Month",
    year: "Year",
    older: "Older"
  },
  paymentDetails: {
    paid: "Paid",
    pending: "Pending",
    rejected: "Rejected"
  },
  billingAids: {
    paymentPage: "Payment page",
    back: "Back"
  },
  confirm: {
    lastReading: "Previous Reading",
    newReading: "Current Reading",
    diff: "Difference",
    readingConfirm: "Reading confirmation",
    text: "Please Enter the first 5-digits from left on the meter"
  },
  validators: {},
  splash: {
    existingUser: "Existing user ?",
    newUser: "New user ?"
  },
  screens: {
    messages: "Messages",
    payments: "Payment",
    invoices: "Invoices",
    readings: "Readings",
    profile: "Profile",
    notifications: "Notifications",
    home: "Home",
    reading: "Reading",
    confirmReading: "Confirm Reading",
    generalAvice: "General advice"
  },
  passwordReset: {
    header: "Password Reset",
    text: "Please Enter your new password",
    success: "Password Reset successfully"
  },
  home: {
    popularAds: "Popular Ads"
  },
  messages: {
    enterSubject: "Enter your subject",
    subject: "Subject",
    chooseMessage: "Choose Message Type",
    messageType: "Message Type",
    others: "Others",
    chooseSubject: "Choose Subject",
    complain: "Complain",
    question: "Question",
    subjectError: "Please choose subject",
    messageTypeError: "Please choose Message Type",
    freeMessageError: "Please enter the subject",
    crnError: "Please choose your CRN"
  },
  profile: {
    profileDetails: "Profile Details",
    inviteFriends: "Invite Friends",
    changeLanguage: "Change Language",
    logOut: "Log out",
    addCrn: "Add CRN",
    buildingNumber: "Building Number : ",
    apartmentNumber: "Apartment Number : ",
    street: "Street : ",
    linkCopied: "The invitation link is copied",
    showDetails: "Show or hide the details",
  },
  capilot: {
    previous: "previous",
    next: "next",
    skip: "skip",
    finish: "finish"
  },
  a11y: {
    page: "Page",
    menu: "Menu",
    help: "Help",
    back: "Back",
    loading: "Loading",
    walkthrough: "Walkthrough",
    customerPhoto: "Your photo",
    torch: "Torch",
    uploading: "Uploading the reading",
    meterPicture: "Camera view of the meter",
    search: "Search",
    chooseFrom: "Choose from the list"
  },
  chat: {
    loadEarlier: "Load earlier messages",
    composer: "Type a message...",
    send: "Send",
    attach: "Attach a photo",
    newest: "Go to the newest messages",
    image: "Picture",
    pending: "Sending",
    delivered: "Delivered",
    newDialog: "New message",
    back: "Back"
  },
  messageDialog: {
    crnChoose: "choose the CRN"
  },
  validationErrors: {
    email: "Please enter a valid Email",
    empty: "Please enter your ",
    confirmPassword: "Passwords must match",
    passwordValid: "Please enter at least 6 characters",
    phoneValid: "Please enter valid phone number",
    nidValid: "Please enter a valid national id",
    crnValid: "Please enter a valid CRN",
    choose: "Please choose your ",
    correctApartment: "Please enter correct Apartment number",
    correctFloor: "Please enter correct floor number",
    correctlandmark: "Please enter a nearby landMark",
    reading: "Please enter a correct reading number"
  },
  alert: {
    inValidReading: "This reading is lower than the previous one. It has been recorded and sent to the company for review."
  },
  signupAids: {
    showPassword: "Show password",
    hidePassword: "Hide password",
    choosePhoto: "Choose your photo",
    scanBarcode: "Scan the barcode of your bill",
    closeScanner: "Close the scanner",
    torch: "Flashlight",
    barcodePhoto: "Read the barcode from a photo",
    scannerHint: "Hold the bill's barcode in front of the camera",
    noCamera: "The camera cannot be used. Choose a photo of the barcode instead.",
    noBarcode: "No barcode was found in this photo.",
    noCountry: "No country matches your search.",
    code: "Code"
  },
  permissions: {
    cameraTitle: "Camera",
    camera: usage.ios.NSCameraUsageDescription,
    notificationsTitle: "Notifications",
    notifications: "Qalvora tells you of new invoices, of your readings and of replies from Brunsel's staff.",
    ok: "OK"
  },
  outbox: {
    sendWhenOnline: "Send when online",
    tryAgain: "Try again",
    pendingTitle: "Not sent yet",
    waiting: "Waiting for the network",
    sending: "Sending…",
    refused: "Not accepted",
    sent: "Reading sent",
    sendNow: "Send now",
    discard: "Discard",
    correct: "Correct",
    fileLost: "The picture of this entry is no longer on the phone. Discard it and take a new one.",
    crnGone: "This CRN is no longer on your account. Discard the reading or add the CRN again.",
    signOutAsk: "Some readings or messages have not been sent yet. Signing out discards them.",
    signOut: "Sign out",
    cancel: "Cancel",
    dialogKept: "The dialog opens when the network returns.",
    notSent: "Not sent"
  },
  // Texts the interface shows in English in both languages.
  fixed: fixedTexts,
  messageSubjects: [
    "Payment in advance request",
    "Wrong address",
    "Wrong name",
    "Bills installment error",
    "Refuse to pay",
    "Mistreatment",
    "Non-issuance of invoice",
    "Gas meter malfunction",
    "Lateness of the reader passing",
    "payment via Fawry and  doesn't appear",
    "Installment request",
    "Contractual change"
  ]
};

/**
 * The type of this object is the Catalogue type, and the key paths t accepts are derived from it,
 * so a key is added or renamed here first; the Arabic table then fails type checking until it
 * follows. The texts are typed as plain strings, not literals, which is what lets the Arabic ones
 * fit the same type. messageSubjects is one key to t, read as a whole list, and is left out of the
 * single-text keys. Unlike the Arabic year text, "Year" holds no "this", so rangeHeading joins
 * "This " and "Year" into "This Year".
 */
export default en;
