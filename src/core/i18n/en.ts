/** The English texts, word for word as the screens have always shown them. */
export const en = {
  common: {
    ok: 'OK',
    close: 'Close',
    cancel: 'Cancel',
    retry: 'Retry',
    iUnderstand: 'I Understand',
    back: 'Back',
    loading: 'Loading',
    contactSupport: 'Contact Support',
    chatUs: 'Chat Us',
    info: 'Info',
    alert: 'Alert',
    linkFailed: 'Unable to open the link. Please try again later.',
  },
  settings: {
    title: 'Settings',
    mpin: 'MPIN',
    mpinSecurity: 'MPIN security',
    appInfo: 'App Info',
    signOut: 'Sign Out',
    language: 'Language',
    english: 'English',
    filipino: 'Filipino',
    disableMpin: {
      title: 'Disable MPIN Confirmation',
      message: 'Are your sure you want to disable the MPIN security feature?',
      button: 'Yes, I understand the risks',
    },
  },
  mpin: {
    disabled: 'MPIN Disabled',
    unreadable:
      'Your saved MPIN cannot be shown on this device. Switch the MPIN off and on again in Settings to choose a new one.',
    notice:
      'Please make sure to save your 6-digit MPIN code. You will need this to access your account and withdraw your funds.',
    saving: 'Saving your MPIN',
    skip: 'Skip for now',
    welcomeBack: 'Welcome back!',
    tooSlowLink: 'Too Slow?',
    tooSlowNote: 'Too Slow? ',
    forgot: 'Forgot MPIN',
    secureLater: {
      title: 'Secure Later',
      message: 'Are you certain you want to disable MPIN security measure?',
      button: 'Yes, I am aware of the risks',
    },
    tooSlow: {
      message:
        'Are you experiencing significant delays while entering the MPIN code? You have the option to temporarily deactivate the MPIN security feature within your account settings.',
    },
    recovery: {
      title: 'MPIN Recovery',
      message: 'Kindly get in touch with the support team to regain access to your MPIN.',
    },
  },
  unlock: {
    switchAccount: {
      title: 'Switch Account',
      message:
        "Are you sure you what to switch to other account? You'll be automatically loggout when you do so.",
      button: 'Proceed',
    },
    switchAccountHint: 'Switch to another account',
    tooSlow: {
      message:
        'Is it getting really slow when entering MPIN code? You can temporarily disable the MPIN security feature on the account settings.',
    },
    recovery: {
      message:
        'We need to do 2-step authentication before resetting your MPIN. A 6-digit code will be sent to your phone number.',
    },
    secureLater: {
      message: 'Are your sure you want to bypass the MPIN security feature?',
      button: 'Yes, I understand the risks',
    },
    signingIn: 'Signing in',
    slow: 'Sign-in is taking longer than expected. Please try again.',
    failed: 'Sign-in failed. Please try again.',
    verifiedSlow: 'Loading your account is taking longer than expected. Please try again.',
  },
  signin: {
    verify: 'Verify',
    yourIdentity: 'Your Identity',
    back: 'BACK',
    simOnly: 'Only inserted SIM card number can be used to sign-in. No OTP Required.',
    signIn: 'Sign-in',
    personal: 'Personal',
    information: 'Information',
    next: 'Next',
    fullNameRequired: {
      title: 'Required Field',
      message: 'Please enter your fullname.',
    },
    fullName: 'Full Name:',
    fullNameNote: 'Please make sure to enter the full name that matches your government-issued ID.',
    airtimeSource: 'Source of Airtime Load:',
    airtimeSourcePlaceholder: 'e.g. store, specific load reward app, etc.',
    heardFrom: 'How did you hear about us?:',
  },
  otp: {
    phoneNumber: 'Phone Number:',
    phoneNumberLabel: 'Phone Number',
    sentVia: 'A 6 digit OTP will be sent via SMS',
    toVerify: 'to vefiry your phone number!',
    sending: 'Sending OTP',
    request: 'Request OTP',
    noCode: "Didn't receive a code?",
    resending: 'Resending Code',
    resendingLabel: 'Resending the code',
    resend: 'Resend Code',
    verification: 'Verification',
    typeCode: 'Please type the verification',
    codeSentTo: 'code sent to',
    typeCodeSentTo: 'Please type the verification code sent to ',
    readingCodeSentTo: 'Reading the verification code sent to ',
    codeLabel: 'Verification code',
    verifying: 'Verifying the code',
    waiting: 'Waiting for the code',
    waitIn: '{{label}} in {{wait}}',
    sendFailed: 'Something went wrong in sending SMS authentication.',
    invalidNumber: 'Please enter a valid phone number.',
    sameNumber:
      "You're currently loggedin using this number {{number}}. Please enter a different one in order to proceed.",
    resent: 'We sent you again an MPIN code to your mobile number {{number}}',
    expired: 'The sms code has expired. Please re-send the verification code to try again.',
    errors: {
      invalidCode: 'OTP code is invalid',
      linked: 'User already linked with same credentials',
      codeExpired: 'OTP is expired. Please resend the OTP',
      tooMany: 'Too many request from the same device. Please try again later',
    },
    otp: 'OTP',
  },
  shell: {
    cannotStart: 'Quorvel cannot start',
    viewNotLoaded:
      'This part of the app could not be loaded. Please check your connection and try again.',
    tryAgain: 'Try Again',
  },
  header: {
    account: 'Account',
    exchange: 'Exchange',
    loadToCashMenu: 'Load to Cash menu',
    payPalToCashMenu: 'PayPal to Cash menu',
  },
  availability: {
    incomplete: 'Transactions are not available right now. Please try again later.',
  },
  landing: {
    weAre: 'WE ARE',
    temporarily: 'TEMPORARILY',
    closed: 'CLOSED',
    downFor: 'APP IS DOWN FOR',
    maintainance: 'MAINTAINANCE',
    loginHint: 'Please login to withdraw remaining balance',
    login: 'Login',
    accountHint: 'Go to account to withdraw remaining balance',
    viewAccount: 'View Account',
    updateRequired: {
      title: 'Update Required',
      message: 'This version of Quorvel is no longer supported. Please update the app to continue.',
    },
  },
  exchange: {
    loadToCash: 'Load to Cash',
    payPalToCash: 'Paypal to Cash',
    accountRequired: {
      title: 'User Account Required',
      message:
        'Please create a Quorvel account with your mobile number in order to continue using the service.',
      button: 'Register Now',
    },
    reminder: {
      title: 'Reminder Before You Continue',
      button: 'Continue Exchange',
    },
    purchaseError: 'Purchase Error',
    success: {
      label: 'Load to Cash is succesfully converted',
      sub: 'is succesfully converted',
      credited: 'Your account is credited with {{cash}}',
      crediting: 'Your account is being credited with {{cash}}',
      late: 'This is taking longer than usual. The cash will show in your account once it is credited.',
      toAccount: 'Go To Account Now',
      withdrawNow: 'Withdraw Now',
      later: 'Later',
    },
    dailyLimit: {
      title: 'Transaction amount exceeds limits',
      message: 'We have temporarily imposed a {{amount}} daily transaction limit.',
    },
    telcoGuide: 'Telco - Quick Guide',
    chooseAmount: 'Choose Load Amount:',
    pay: 'Pay {{amount}}',
    enterPayPal: 'Enter PayPal Amount:',
    payPalAmount: 'PayPal amount',
    pesoNote: {
      title: 'Please Note!',
      message:
        'You can only transfer Philippine pesos. If you have a PayPal balance in US dollars or any other currency, convert it to Philippine pesos before sending funds to Quorvel.',
    },
    pesoOnly: 'We only accept PayPal funds in Peso (PHP)',
    chatToExchange: 'Chat Us to Exchange',
    cashEquivalentLabel: 'Cash equivalent {{amount}}',
    cashEquivalent: 'CASH EQUIVALENT',
    telco: 'Telco:',
    fee: {
      before: 'You must have at least',
      figure: '{{fee}} load balance',
      after: 'for telco fee',
    },
    guide: {
      sim: 'Make sure SIM Card is in your phone.',
      dualSim:
        'If you use a device with dual SIM Cards, make sure to put the right SIM Card in slot 1 and leave slot 2 empty.',
      cache:
        'After doing so, clear and delete the Google Play Store cache in the phone settings. Then re-open or re-install the Quorvel app.',
      supported: 'Supported: GLOBE, TM, SMART, TNT, SUN',
    },
    loadAmount: 'Load amount',
    amountNotYet: 'Amount not available yet',
    noSim: 'No SIM Card Detected',
    confirmation: {
      title: "You've sucessfully converted your regular load",
      subtitle: 'Go to the account page to withdraw',
    },
    phExchange: 'PH Exchange',
    limit: '(Limit: {{min}} - {{max}})',
  },
  topUp: {
    save: 'Save to Gallery',
    share: 'Share',
    scan: 'Scan to Topup',
    via: 'via',
    code: 'QR Ph code',
    saved: 'Saved to Gallery',
    shareMessage: 'Quorvel Topup via QR Ph',
  },
  withdraw: {
    withdrawFunds: 'Withdraw Funds',
    notStored: {
      title: 'Withdrawal Not Submitted',
      message:
        'We could not submit your withdrawal request. Your balance is unchanged. Please check your connection and try again.',
    },
    notConfirmed: {
      title: 'Withdrawal Not Yet Confirmed',
      message:
        'Your withdrawal request was sent, but it has not been confirmed yet. Press Withdraw again to check on it: it will not be sent twice. You can also close this and find it in your Outbound history.',
    },
    submitted: {
      title: 'Withdrawal Request Submitted',
      note: 'Your withdrawal request is now with our Payment department for review. The review process typically takes up to an hour or less; you will recieve a notification once your withdrawal is complete.',
      mark: 'Submitted',
    },
    form: {
      pickerPlaceholder: 'Select Bank or e-Wallet',
      pickerSearch: 'Search bank or e-wallet',
      title: 'Add Bank or e-Wallet',
      institution: 'Institution:',
      institutionLabel: 'Institution',
      accountName: 'Account Name:',
      accountNameLabel: 'Account Name',
      bankNumber: 'Bank Account Number:',
      bankNumberPlaceholder: 'e.g. 0000-0000-00',
      bankNumberLabel: 'Bank Account Number',
      notify: 'Notify the Recipient:',
      same: 'Same',
      notifyPlaceholder: 'Please enter your mobile number',
      notifyLabel: 'Mobile number to notify',
      walletNumber: 'e-Wallet Mobile Number:',
      walletNumberPlaceholder: 'e.g. (0900) 000-0000',
      walletNumberLabel: 'e-Wallet Mobile Number',
      bank: 'bank',
      wallet: 'e-wallet',
      save: 'Save my {{kind}} details for future use',
      saveNote:
        'Sensitive information like your {{kind}} details are encrypted locally and stored on this device only.',
      submit: 'Submit',
    },
    changeDetails: 'Change Withdraw Details',
    tipidTips:
      'Tipid Tips: E buo ang pag withdraw kung maramihan upang maka tipid sa withdrawal fees.',
    transferTo: 'Transfer To',
    addAccount: '+ Add Bank or e-Wallet',
    summary: 'Summary',
    balance: 'Balance:',
    fee: 'Fee ({{method}}):',
    total: 'Total:',
    update: 'Update',
    changeAccountHint: 'Change the bank or e-wallet',
    unavailable:
      'Withdrawal options could not be loaded right now. Please close this and try again later.',
    numberMissing: 'Please enter the account number again.',
    errors: {
      select: '- Please select a bank or e-wallet',
      accountName: '- Please enter your {{kind}} account name',
      bankNumber: '- Please enter your bank account number',
      bankNotMobile: '- Please enter a valid bank account number instead of a mobile number',
      bankShort: '- Your bank account number must be at least 10 digits',
      notifyLength: '- Your mobile number to notify must be 11 digits',
      notifyStart: '- Your mobile number to notify must start with 09',
      walletNumber: '- Please enter your {{label}} mobile number',
      walletLength: '- Your {{label}} mobile number must be 11 digits',
      walletStart: '- Your {{label}} mobile number must start with 09',
    },
    institution: {
      notAvailable: 'Not available',
      summary: '{{status}}, select other option.',
      alert: '{{name}} is {{status}}. Please select a different option.',
    },
    notSent: 'Your request could not be prepared. Please try again.',
    noAccount: 'Please select a bank or e-wallet',
    limit: {
      title: 'Withdrawal Limit',
      one: "You're only allowed {{limit}} withdrawal in a {{interval}} {{unit}} period. Please try again later.",
      many: "You're only allowed {{limit}} withdrawals in a {{interval}} {{unit}} period. Please try again later.",
      unavailableTitle: 'Withdrawal Not Available',
      unavailableMessage:
        'We cannot accept withdrawals right now because our withdrawal settings could not be loaded. Please try again later or contact customer support.',
    },
    units: {
      millisecond: 'millisecond',
      second: 'second',
      minute: 'minute',
      hour: 'hour',
      day: 'day',
    },
  },
  location: {
    internal: {
      title: 'Location Internal Error',
      text: 'The server encountered an internal error or misconfiguration and was unable to complete your request.',
    },
    permissionDenied: {
      title: 'Location Permission Denied',
      text: 'You have denied the location permission. Please enable it from the "Settings" section of your phone.',
    },
    positionUnavailable: {
      title: 'Position Unavailable',
      text: 'Location provider is unavailable. Make sure that location services are enabled.',
    },
    timeout: {
      title: 'Request Timed Out',
      text: 'Your current location cannot be determined at this time.',
    },
    playService: {
      title: 'Play Service Not Available',
      text: 'Google Play service is not installed or has an older version.',
    },
    settings: {
      title: 'Settings Not Satisfied',
      text: 'Location service is not enabled or location mode is not appropriate for the current request.',
    },
    mocked: {
      title: 'Mocked Location Detected',
      text1:
        'Our system has detected you are mocking your location. You will not be able to start or complete transactions while doing so.',
      text2:
        'Close all applications that are providing mock location and disable "Mock Location" in the settings of your device.',
    },
    highAccuracy: {
      title: 'Location Not Available',
      text: 'We are unable to determine your current location. Please try one more time.',
    },
    notStored: {
      title: 'Location Not Saved',
      text: 'We found your location but could not save it. Please check your connection and try again.',
    },
    permissionRefused: 'Location permission denied by user.',
    permissionRevoked: 'Location permission revoked by user.',
    openSettings: 'Open Settings',
    intro: {
      line1: 'Prevent fraud by',
      line2: 'revealing your location',
      body: 'Your location information is exclusively used by Quorvel to identify and stop transactions that come from unreliable or possibly suspicious sources.',
    },
    share: 'Share Location',
    searching: {
      title: 'Searching Location...',
      body: 'Please wait while we are trying to pinpoint your location. This will only take a few seconds to finish.',
    },
    label: {
      searching: 'Searching for your location',
      error: 'Location error',
      idle: 'Location',
    },
  },
  account: {
    phWallet: 'PH Wallet',
  },
  balance: {
    shownLabel: 'Balance {{amount}}. Hide balance',
    hiddenLabel: 'Balance hidden. Show balance',
    caption: 'Balance',
    withdraw: 'Withdraw',
    nothing: 'Nothing to withdraw yet.',
    inProgress: 'Your funds are in a withdrawal request that is being processed.',
    partOf:
      'One withdrawal takes up to {{max}} credits: {{amount}} now, the rest with your next withdrawal.',
    listenerFailed: 'Unable to update your balance. Please check your connection and refresh.',
  },
  history: {
    inboundEmpty:
      'All your inbound transactions will be shown here so you can keep track of everything.',
    outboundEmpty:
      'All your outbound transactions will be shown here so you can keep track of everything.',
    inbound: 'Inbound',
    outbound: 'Outbound',
    inboundRefresh: 'inbound transactions',
    outboundRefresh: 'outbound transactions',
    unknownExchange: 'Unknown exchange',
    detailsHint: 'Shows the transaction details',
    outboundReadFailed:
      'Unable to load your withdrawals. Please check your connection and refresh.',
  },
  details: {
    numberUnavailable: 'Account number unavailable',
    reference: 'Reference Number:',
    dateTime: 'Date/Time:',
    transferTo: 'Transfer To:',
    method: 'Method:',
    requested: 'Requested Amount:',
    fee: 'Service Fee:',
    received: 'Amount Recieved:',
    status: 'Status:',
    title: 'Transaction Details',
    updated: {
      title: 'Updated Successfully',
      message: 'Your withdrawal details has been updated.',
    },
    notUpdated: {
      title: 'Unable to Update',
      message:
        'An error occured while updating your withdrawal details. Please contact customer support team.',
    },
    changeAccount: 'Change Bank or e-Wallet',
    numberUnreadable: 'We could not read the saved account number. Please enter it again.',
  },
  picker: {
    placeholder: 'Select an item',
    search: 'Search',
    closeList: 'Close list',
    nothingFound: 'Nothing found',
    choices: 'Choices',
  },
  menu: {
    switchPayPal: 'Switch PayPal to Cash',
    toAccount: 'Go to Account',
    switchLoad: 'Switch Load to Cash',
  },
  sheets: {
    shareLocation: 'Share location',
    exchangeMenu: 'Exchange menu',
    backdrop: 'Bottom sheet backdrop',
    backdropHint: 'Tap to close the bottom sheet',
  },
  pinPad: {
    enter: 'Enter your MPIN Code',
    confirm: 'Confirm your MPIN Code',
    mismatch: 'Your entries did not match',
    incorrect: 'Incorrect MPIN Code',
    noDigit: 'No digit entered',
    digits: 'digit {{entered}} of {{length}} entered',
    delete: 'Delete',
  },
  codeInput: {
    digit: '{{label}}, digit {{index}} of {{length}}',
  },
  list: {
    refreshLabel: 'Refresh {{what}}',
    refreshing: 'Refreshing',
    refresh: 'Refresh',
  },
  dialog: {
    close: 'Close dialog',
  },
  offline: {
    banner: 'No connection. Check your internet connection.',
    title: 'No Connection',
    message: 'Quorvel cannot be reached right now. Check your internet connection and try again.',
  },
  status: {
    limited: {
      title: 'Access Limited!',
      text: 'We noticed suspicious activity from your end and you have been temporarily locked as a security precaution.',
    },
    banned: {
      title: 'Access Denied!',
      text: 'You have been banned from using Quorvel app for exploiting our system dishonestly.',
    },
    unreachable: {
      title: 'Service Unavailable',
      message:
        "We can't reach the Quorvel service right now. Please check your connection and try again.",
    },
  },
  session: {
    expired: 'Session Expired. Please sign-in again.',
    accountUnavailable:
      'We could not load your account. Please check your connection and try again.',
    alreadySignedIn: 'You aready signed-in',
  },
  statusWords: {
    withdrawable: 'Withdrawable',
    inProgress: 'In progress',
    refund: 'Refund',
    pending: 'Pending',
    hold: 'Hold',
    cancel: 'Cancel',
    complete: 'Complete',
    success: 'Success',
    paid: 'Paid',
  },
} as const;
