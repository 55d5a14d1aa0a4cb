import type { Catalogue } from './catalogue';
import type { en } from './en';

/** The Filipino texts: everyday Taglish, as Filipino e-wallets write it. */
export const fil: Catalogue<typeof en> = {
  common: {
    ok: 'OK',
    close: 'Isara',
    cancel: 'Kanselahin',
    retry: 'Subukan Muli',
    iUnderstand: 'Naiintindihan Ko',
    back: 'Bumalik',
    loading: 'Naglo-load',
    contactSupport: 'Kontakin ang Support',
    chatUs: 'I-chat Kami',
    info: 'Info',
    alert: 'Paalala',
    linkFailed: 'Hindi mabuksan ang link. Pakisubukan mamaya.',
  },
  settings: {
    title: 'Settings',
    mpin: 'MPIN',
    mpinSecurity: 'Seguridad ng MPIN',
    appInfo: 'App Info',
    signOut: 'Mag-sign Out',
    language: 'Wika',
    english: 'English',
    filipino: 'Filipino',
    disableMpin: {
      title: 'Kumpirmahin ang Pag-off ng MPIN',
      message: 'Sigurado ka bang gusto mong i-off ang MPIN security feature?',
      button: 'Oo, naiintindihan ko ang panganib',
    },
  },
  mpin: {
    disabled: 'Naka-off ang MPIN',
    unreadable:
      'Hindi maipakita sa device na ito ang naka-save mong MPIN. I-off at i-on muli ang MPIN sa Settings para pumili ng bago.',
    notice:
      'Siguraduhing i-save ang iyong 6-digit na MPIN code. Kailangan mo ito para ma-access ang iyong account at ma-withdraw ang iyong pera.',
    saving: 'Sine-save ang iyong MPIN',
    skip: 'Laktawan muna',
    welcomeBack: 'Welcome back!',
    tooSlowLink: 'Masyadong Mabagal?',
    tooSlowNote: 'Masyadong Mabagal? ',
    forgot: 'Nakalimutan ang MPIN',
    secureLater: {
      title: 'I-secure Mamaya',
      message: 'Sigurado ka bang gusto mong i-off ang MPIN security?',
      button: 'Oo, alam ko ang panganib',
    },
    tooSlow: {
      message:
        'Masyado bang mabagal kapag inilalagay mo ang MPIN code? Puwede mong pansamantalang i-off ang MPIN security feature sa settings ng iyong account.',
    },
    recovery: {
      title: 'Pag-recover ng MPIN',
      message: 'Makipag-ugnayan sa aming support team para mabawi ang access sa iyong MPIN.',
    },
  },
  unlock: {
    switchAccount: {
      title: 'Lumipat ng Account',
      message:
        'Sigurado ka bang gusto mong lumipat sa ibang account? Awtomatiko kang mala-log out kapag ginawa mo ito.',
      button: 'Magpatuloy',
    },
    switchAccountHint: 'Lumipat sa ibang account',
    tooSlow: {
      message:
        'Bumabagal ba talaga kapag inilalagay ang MPIN code? Puwede mong pansamantalang i-off ang MPIN security feature sa account settings.',
    },
    recovery: {
      message:
        'Kailangan naming gumawa ng 2-step authentication bago i-reset ang iyong MPIN. Magpapadala kami ng 6-digit na code sa iyong phone number.',
    },
    secureLater: {
      message: 'Sigurado ka bang gusto mong laktawan ang MPIN security feature?',
      button: 'Oo, naiintindihan ko ang panganib',
    },
    signingIn: 'Nagsa-sign in',
    slow: 'Mas matagal kaysa inaasahan ang pag-sign in. Pakisubukan muli.',
    failed: 'Hindi nakapag-sign in. Pakisubukan muli.',
    verifiedSlow: 'Mas matagal kaysa inaasahan ang pag-load ng iyong account. Pakisubukan muli.',
  },
  signin: {
    verify: 'I-verify',
    yourIdentity: 'Ang Iyong Pagkakakilanlan',
    back: 'BUMALIK',
    simOnly:
      'Ang numero lang ng SIM card na nakalagay sa phone ang puwedeng gamitin sa pag-sign in. Walang OTP na kailangan.',
    signIn: 'Mag-sign in',
    personal: 'Personal',
    information: 'na Impormasyon',
    next: 'Susunod',
    fullNameRequired: {
      title: 'Kailangang Punan',
      message: 'Pakilagay ang iyong buong pangalan.',
    },
    fullName: 'Buong Pangalan:',
    fullNameNote:
      'Siguraduhing ang ilalagay mong buong pangalan ay tugma sa iyong government-issued ID.',
    airtimeSource: 'Pinagmulan ng Load:',
    airtimeSourcePlaceholder: 'hal. tindahan, load reward app, atbp.',
    heardFrom: 'Paano mo kami nalaman?:',
  },
  otp: {
    phoneNumber: 'Phone Number:',
    phoneNumberLabel: 'Phone Number',
    sentVia: 'Magpapadala kami ng 6-digit na OTP sa SMS',
    toVerify: 'para ma-verify ang iyong phone number!',
    sending: 'Ipinapadala ang OTP',
    request: 'Humingi ng OTP',
    noCode: 'Hindi natanggap ang code?',
    resending: 'Ipinapadala muli ang Code',
    resendingLabel: 'Ipinapadala muli ang code',
    resend: 'Ipadala Muli ang Code',
    verification: 'Pag-verify',
    typeCode: 'Pakilagay ang verification',
    codeSentTo: 'code na ipinadala sa',
    typeCodeSentTo: 'Pakilagay ang verification code na ipinadala sa ',
    readingCodeSentTo: 'Binabasa ang verification code na ipinadala sa ',
    codeLabel: 'Verification code',
    verifying: 'Vine-verify ang code',
    waiting: 'Hinihintay ang code',
    waitIn: '{{label}} sa loob ng {{wait}}',
    sendFailed: 'Nagkaproblema sa pagpapadala ng SMS authentication.',
    invalidNumber: 'Pakilagay ang tamang phone number.',
    sameNumber:
      'Naka-login ka ngayon gamit ang numerong {{number}}. Maglagay ng ibang numero para makapagpatuloy.',
    resent: 'Pinadalhan ka namin ulit ng MPIN code sa iyong mobile number {{number}}',
    expired: 'Expired na ang SMS code. Ipadala muli ang verification code para subukan ulit.',
    errors: {
      invalidCode: 'Mali ang OTP code',
      linked: 'Naka-link na ang user sa parehong credentials',
      codeExpired: 'Expired na ang OTP. Pakipadala muli ang OTP',
      tooMany: 'Masyadong maraming request mula sa parehong device. Pakisubukan mamaya',
    },
    otp: 'OTP',
  },
  shell: {
    cannotStart: 'Hindi makapagsimula ang Quorvel',
    viewNotLoaded:
      'Hindi ma-load ang bahaging ito ng app. Pakitingnan ang iyong connection at subukan muli.',
    tryAgain: 'Subukan Muli',
  },
  header: {
    account: 'Account',
    exchange: 'Exchange',
    loadToCashMenu: 'Menu ng Load to Cash',
    payPalToCashMenu: 'Menu ng PayPal to Cash',
  },
  availability: {
    incomplete: 'Hindi available ang mga transaksyon ngayon. Pakisubukan mamaya.',
  },
  landing: {
    weAre: 'PANSAMANTALA',
    temporarily: 'KAMING',
    closed: 'SARADO',
    downFor: 'SARADO ANG APP PARA SA',
    maintainance: 'MAINTENANCE',
    loginHint: 'Mag-login para ma-withdraw ang natitirang balance',
    login: 'Login',
    accountHint: 'Pumunta sa account para ma-withdraw ang natitirang balance',
    viewAccount: 'Tingnan ang Account',
    updateRequired: {
      title: 'Kailangang Mag-update',
      message:
        'Hindi na suportado ang bersyong ito ng Quorvel. Pakii-update ang app para makapagpatuloy.',
    },
  },
  exchange: {
    loadToCash: 'Load to Cash',
    payPalToCash: 'Paypal to Cash',
    accountRequired: {
      title: 'Kailangan ng User Account',
      message:
        'Gumawa ng Quorvel account gamit ang iyong mobile number para maipagpatuloy ang paggamit ng serbisyo.',
      button: 'Mag-register Na',
    },
    reminder: {
      title: 'Paalala Bago Magpatuloy',
      button: 'Ituloy ang Exchange',
    },
    purchaseError: 'Error sa Pagbili',
    success: {
      label: 'Matagumpay na na-convert ang Load to Cash',
      sub: 'ay matagumpay na na-convert',
      credited: 'Na-credit na sa iyong account ang {{cash}}',
      crediting: 'Kina-credit na sa iyong account ang {{cash}}',
      late: 'Mas matagal ito kaysa karaniwan. Lalabas ang cash sa iyong account kapag na-credit na ito.',
      toAccount: 'Pumunta sa Account Ngayon',
      withdrawNow: 'I-withdraw Ngayon',
      later: 'Mamaya',
    },
    dailyLimit: {
      title: 'Lampas sa limit ang halaga ng transaksyon',
      message: 'Pansamantala kaming nagtakda ng {{amount}} na daily transaction limit.',
    },
    telcoGuide: 'Telco - Mabilis na Gabay',
    chooseAmount: 'Pumili ng Halaga ng Load:',
    pay: 'Magbayad ng {{amount}}',
    enterPayPal: 'Ilagay ang Halaga sa PayPal:',
    payPalAmount: 'Halaga sa PayPal',
    pesoNote: {
      title: 'Paalala!',
      message:
        'Piso lang ang puwede mong i-transfer. Kung ang PayPal balance mo ay nasa US dollars o ibang currency, i-convert muna ito sa Philippine pesos bago magpadala sa Quorvel.',
    },
    pesoOnly: 'PayPal funds na nasa Piso (PHP) lang ang tinatanggap namin',
    chatToExchange: 'I-chat Kami para Mag-exchange',
    cashEquivalentLabel: 'Katumbas na cash {{amount}}',
    cashEquivalent: 'KATUMBAS NA CASH',
    telco: 'Telco:',
    fee: {
      before: 'Kailangan mong may hindi bababa sa',
      figure: '{{fee}} na load balance',
      after: 'para sa telco fee',
    },
    guide: {
      sim: 'Siguraduhing nakalagay ang SIM Card sa iyong phone.',
      dualSim:
        'Kung dual SIM ang iyong device, ilagay ang tamang SIM Card sa slot 1 at iwanang walang laman ang slot 2.',
      cache:
        'Pagkatapos, i-clear at burahin ang cache ng Google Play Store sa phone settings. Saka buksan muli o i-install muli ang Quorvel app.',
      supported: 'Suportado: GLOBE, TM, SMART, TNT, SUN',
    },
    loadAmount: 'Halaga ng load',
    amountNotYet: 'Hindi pa available ang halaga',
    noSim: 'Walang Nakitang SIM Card',
    confirmation: {
      title: 'Matagumpay mong na-convert ang iyong regular load',
      subtitle: 'Pumunta sa account page para mag-withdraw',
    },
    phExchange: 'PH Exchange',
    limit: '(Limit: {{min}} - {{max}})',
  },
  topUp: {
    save: 'I-save sa Gallery',
    share: 'I-share',
    scan: 'I-scan para Mag-top up',
    via: 'gamit ang',
    code: 'QR Ph code',
    saved: 'Na-save sa Gallery',
    shareMessage: 'Quorvel Top up gamit ang QR Ph',
  },
  withdraw: {
    withdrawFunds: 'I-withdraw ang Pera',
  },
};
