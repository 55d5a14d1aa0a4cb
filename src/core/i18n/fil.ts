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
    simNote:
      'Ang numero lang ng SIM card na nakalagay sa phone ang puwedeng gamitin sa pag-sign in. Magpapadala kami ng 6-digit na code dito sa SMS, at babasahin ito nang awtomatiko kung papayagan ng iyong phone.',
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
    waitIn: '{{label}} pagkalipas ng {{wait}}',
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
    bar: 'Navigation bar',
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
    ratesUnavailable: 'Hindi available ang Load to Cash ngayon. Pakisubukan muli mamaya.',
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
    notStored: {
      title: 'Hindi Naipadala ang Withdrawal',
      message:
        'Hindi namin maipadala ang iyong withdrawal request. Walang nagbago sa iyong balance. Pakitingnan ang iyong connection at subukan muli.',
    },
    notConfirmed: {
      title: 'Hindi Pa Kumpirmado ang Withdrawal',
      message:
        'Naipadala na ang iyong withdrawal request pero hindi pa ito kumpirmado. Pindutin ulit ang Withdraw para i-check ito: hindi ito maipapadala nang dalawang beses. Puwede mo ring isara ito at hanapin sa iyong Outbound history.',
    },
    submitted: {
      title: 'Naipadala na ang Withdrawal Request',
      note: 'Nasa aming Payment department na ang iyong withdrawal request para i-review. Karaniwang umaabot ng isang oras o mas maikli ang review; makakatanggap ka ng notification kapag tapos na ang iyong withdrawal.',
      mark: 'Naipadala na',
    },
    form: {
      pickerPlaceholder: 'Pumili ng Bank o e-Wallet',
      pickerSearch: 'Maghanap ng bank o e-wallet',
      title: 'Magdagdag ng Bank o e-Wallet',
      institution: 'Institusyon:',
      institutionLabel: 'Institusyon',
      accountName: 'Pangalan sa Account:',
      accountNameLabel: 'Pangalan sa Account',
      bankNumber: 'Bank Account Number:',
      bankNumberPlaceholder: 'hal. 0000-0000-00',
      bankNumberLabel: 'Bank Account Number',
      notify: 'Abisuhan ang Tatanggap:',
      same: 'Pareho',
      notifyPlaceholder: 'Pakilagay ang iyong mobile number',
      notifyLabel: 'Mobile number na aabisuhan',
      walletNumber: 'e-Wallet Mobile Number:',
      walletNumberPlaceholder: 'hal. (0900) 000-0000',
      walletNumberLabel: 'e-Wallet Mobile Number',
      bank: 'bank',
      wallet: 'e-wallet',
      save: 'I-save ang detalye ng aking {{kind}} para sa susunod',
      saveNote:
        'Ang sensitibong impormasyon tulad ng detalye ng iyong {{kind}} ay naka-encrypt at naka-save lang sa device na ito.',
      submit: 'I-submit',
    },
    changeDetails: 'Palitan ang Detalye ng Withdraw',
    tipidTips: 'Tipid Tips: I-withdraw nang buo kung marami para makatipid sa withdrawal fees.',
    transferTo: 'Ipadala Kay',
    addAccount: '+ Magdagdag ng Bank o e-Wallet',
    summary: 'Buod',
    balance: 'Balance:',
    fee: 'Fee ({{method}}):',
    total: 'Kabuuan:',
    update: 'I-update',
    changeAccountHint: 'Palitan ang bank o e-wallet',
    unavailable:
      'Hindi ma-load ang mga paraan ng withdrawal ngayon. Pakisara ito at subukan mamaya.',
    numberMissing: 'Pakilagay ulit ang account number.',
    errors: {
      select: '- Pumili ng bank o e-wallet',
      accountName: '- Pakilagay ang pangalan sa iyong {{kind}} account',
      bankNumber: '- Pakilagay ang iyong bank account number',
      bankNotMobile: '- Maglagay ng tamang bank account number, hindi mobile number',
      bankShort: '- Dapat hindi bababa sa 10 digits ang iyong bank account number',
      notifyLength: '- Dapat 11 digits ang mobile number na aabisuhan',
      notifyStart: '- Dapat nagsisimula sa 09 ang mobile number na aabisuhan',
      walletNumber: '- Pakilagay ang iyong {{label}} mobile number',
      walletLength: '- Dapat 11 digits ang iyong {{label}} mobile number',
      walletStart: '- Dapat nagsisimula sa 09 ang iyong {{label}} mobile number',
    },
    institution: {
      notAvailable: 'Hindi available',
      summary: '{{status}}, pumili ng ibang opsyon.',
      alert: '{{status}} ang {{name}}. Pumili ng ibang opsyon.',
    },
    notSent: 'Hindi maihanda ang iyong request. Pakisubukan muli.',
    noAccount: 'Pumili ng bank o e-wallet',
    limit: {
      title: 'Limit sa Withdrawal',
      one: '{{limit}} withdrawal lang ang puwede sa loob ng {{interval}} {{unit}}. Pakisubukan mamaya.',
      many: '{{limit}} withdrawal lang ang puwede sa loob ng {{interval}} {{unit}}. Pakisubukan mamaya.',
      unavailableTitle: 'Hindi Available ang Withdrawal',
      unavailableMessage:
        'Hindi kami makatanggap ng withdrawal ngayon dahil hindi ma-load ang aming withdrawal settings. Pakisubukan mamaya o kontakin ang customer support.',
    },
    units: {
      millisecond: 'millisecond',
      second: 'segundo',
      minute: 'minuto',
      hour: 'oras',
      day: 'araw',
    },
    transferToLabel: 'Ipadala Kay {{name}} {{detail}}',
  },
  location: {
    internal: {
      title: 'Internal Error sa Location',
      text: 'Nagkaroon ng internal error o maling configuration ang server kaya hindi nito natapos ang iyong request.',
    },
    permissionDenied: {
      title: 'Tinanggihan ang Location Permission',
      text: 'Tinanggihan mo ang location permission. Pakibuksan ito sa "Settings" ng iyong phone.',
    },
    positionUnavailable: {
      title: 'Hindi Makuha ang Posisyon',
      text: 'Hindi available ang location provider. Siguraduhing naka-on ang location services.',
    },
    timeout: {
      title: 'Nag-time Out ang Request',
      text: 'Hindi matukoy ang iyong kasalukuyang lokasyon sa ngayon.',
    },
    playService: {
      title: 'Walang Play Service',
      text: 'Hindi naka-install ang Google Play service o luma na ang bersyon nito.',
    },
    settings: {
      title: 'Hindi Tugma ang Settings',
      text: 'Hindi naka-on ang location service o hindi angkop ang location mode para sa request na ito.',
    },
    mocked: {
      title: 'May Nakitang Pekeng Lokasyon',
      text1:
        'Nakita ng aming system na nagpepeke ka ng lokasyon. Hindi ka makakapagsimula o makakatapos ng transaksyon habang ginagawa ito.',
      text2:
        'Isara ang lahat ng app na nagbibigay ng pekeng lokasyon at i-off ang "Mock Location" sa settings ng iyong device.',
    },
    highAccuracy: {
      title: 'Hindi Available ang Lokasyon',
      text: 'Hindi namin matukoy ang iyong kasalukuyang lokasyon. Pakisubukan muli.',
    },
    notStored: {
      title: 'Hindi Na-save ang Lokasyon',
      text: 'Nakita namin ang iyong lokasyon pero hindi ito ma-save. Pakitingnan ang iyong connection at subukan muli.',
    },
    permissionRefused: 'Tinanggihan ng user ang location permission.',
    permissionRevoked: 'Binawi ng user ang location permission.',
    openSettings: 'Buksan ang Settings',
    intro: {
      line1: 'Tumulong laban sa panloloko',
      line2: 'sa pag-share ng iyong lokasyon',
      body: 'Ginagamit lang ng Quorvel ang impormasyon ng iyong lokasyon para matukoy at mapigilan ang mga transaksyong galing sa hindi maaasahan o kahina-hinalang pinagmulan.',
    },
    share: 'I-share ang Lokasyon',
    searching: {
      title: 'Hinahanap ang Lokasyon...',
      body: 'Sandali lang habang hinahanap namin ang eksaktong lokasyon mo. Ilang segundo lang ito.',
    },
    label: {
      searching: 'Hinahanap ang iyong lokasyon',
      error: 'Error sa lokasyon',
      idle: 'Lokasyon',
    },
  },
  account: {
    phWallet: 'PH Wallet',
  },
  balance: {
    shownLabel: 'Balance {{amount}}. Itago ang balance',
    hiddenLabel: 'Nakatago ang balance. Ipakita ang balance',
    caption: 'Balance',
    withdraw: 'I-withdraw',
    nothing: 'Wala pang mawi-withdraw.',
    inProgress: 'Nasa withdrawal request na pinoproseso ang iyong pera.',
    partOf:
      'Hanggang {{max}} credits lang ang kaya ng isang withdrawal: {{amount}} ngayon, ang natitira sa susunod mong withdrawal.',
    listenerFailed:
      'Hindi ma-update ang iyong balance. Pakitingnan ang iyong connection at i-refresh.',
  },
  history: {
    inboundEmpty:
      'Makikita rito ang lahat ng iyong inbound na transaksyon para masubaybayan mo ang lahat.',
    outboundEmpty:
      'Makikita rito ang lahat ng iyong outbound na transaksyon para masubaybayan mo ang lahat.',
    inbound: 'Inbound',
    outbound: 'Outbound',
    inboundRefresh: 'inbound na transaksyon',
    outboundRefresh: 'outbound na transaksyon',
    unknownExchange: 'Hindi kilalang exchange',
    detailsHint: 'Ipinapakita ang detalye ng transaksyon',
    outboundReadFailed:
      'Hindi ma-load ang iyong mga withdrawal. Pakitingnan ang iyong connection at i-refresh.',
    label: 'History ng transaksyon',
  },
  details: {
    numberUnavailable: 'Hindi available ang account number',
    reference: 'Reference Number:',
    dateTime: 'Petsa/Oras:',
    transferTo: 'Ipadala Kay:',
    method: 'Paraan:',
    requested: 'Hiniling na Halaga:',
    fee: 'Service Fee:',
    received: 'Halagang Natanggap:',
    status: 'Status:',
    title: 'Detalye ng Transaksyon',
    updated: {
      title: 'Matagumpay na Na-update',
      message: 'Na-update na ang detalye ng iyong withdrawal.',
    },
    notUpdated: {
      title: 'Hindi Ma-update',
      message:
        'Nagkaproblema sa pag-update ng detalye ng iyong withdrawal. Pakikontak ang aming customer support team.',
    },
    changeAccount: 'Palitan ang Bank o e-Wallet',
    numberUnreadable: 'Hindi namin mabasa ang naka-save na account number. Pakilagay ito ulit.',
  },
  picker: {
    placeholder: 'Pumili',
    search: 'Maghanap',
    closeList: 'Isara ang listahan',
    nothingFound: 'Walang nahanap',
    choices: 'Mga pagpipilian',
  },
  menu: {
    switchPayPal: 'Lumipat sa PayPal to Cash',
    toAccount: 'Pumunta sa Account',
    switchLoad: 'Lumipat sa Load to Cash',
  },
  sheets: {
    shareLocation: 'I-share ang lokasyon',
    exchangeMenu: 'Menu ng Exchange',
    backdrop: 'Likod ng bottom sheet',
    backdropHint: 'I-tap para isara ang bottom sheet',
  },
  pinPad: {
    enter: 'Ilagay ang iyong MPIN Code',
    confirm: 'Kumpirmahin ang iyong MPIN Code',
    mismatch: 'Hindi magkatugma ang inilagay mo',
    incorrect: 'Maling MPIN Code',
    noDigit: 'Walang nailagay na digit',
    digits: '{{entered}} sa {{length}} na digit ang nailagay',
    delete: 'Burahin',
  },
  codeInput: {
    digit: '{{label}}, digit {{index}} sa {{length}}',
  },
  list: {
    refreshLabel: 'I-refresh ang {{what}}',
    refreshing: 'Nire-refresh',
    refresh: 'I-refresh',
  },
  dialog: {
    close: 'Isara ang dialog',
  },
  offline: {
    banner: 'Walang connection. Pakitingnan ang iyong internet connection.',
    title: 'Walang Connection',
    message:
      'Hindi maabot ang Quorvel ngayon. Pakitingnan ang iyong internet connection at subukan muli.',
  },
  status: {
    limited: {
      title: 'Limitado ang Access!',
      text: 'May napansin kaming kahina-hinalang aktibidad sa iyong account kaya pansamantala ka naming ni-lock bilang pag-iingat.',
    },
    banned: {
      title: 'Tinanggihan ang Access!',
      text: 'Hindi ka na puwedeng gumamit ng Quorvel app dahil sa hindi tapat na paggamit ng aming system.',
    },
    unreachable: {
      title: 'Hindi Available ang Serbisyo',
      message:
        'Hindi namin maabot ang Quorvel service ngayon. Pakitingnan ang iyong connection at subukan muli.',
    },
    unknown: {
      title: 'Hindi Alam ang Status ng Serbisyo',
      message:
        'Hindi namin makuha mula sa aming team ang status ng Quorvel service. Pakisubukan muli mamaya.',
    },
  },
  session: {
    expired: 'Expired na ang Session. Pakisign-in muli.',
    accountUnavailable:
      'Hindi namin ma-load ang iyong account. Pakitingnan ang iyong connection at subukan muli.',
    alreadySignedIn: 'Naka-sign in ka na',
  },
  statusWords: {
    withdrawable: 'Puwedeng I-withdraw',
    inProgress: 'Pinoproseso',
    refund: 'Na-refund',
    pending: 'Nakabinbin',
    hold: 'Naka-hold',
    cancel: 'Kinansela',
    complete: 'Kumpleto',
    success: 'Matagumpay',
    paid: 'Bayad Na',
    completed: 'Nakumpleto',
  },
  credit: {
    crediting: 'Kina-credit pa',
    late: 'Mas matagal kaysa karaniwan ang pag-credit',
    lateHelp:
      'Lalabas ito sa iyong balance at sa Inbound history kapag dumating na. Kung wala pa ito sa loob ng isang oras, i-chat kami.',
  },
  filter: {
    search: 'Hanapin ang reference o bank',
    filters: 'Mga Filter',
    hideFilters: 'Itago ang mga filter',
    status: 'Status',
    from: 'Mula (YYYY/MM/DD)',
    to: 'Hanggang (YYYY/MM/DD)',
    minAmount: 'Pinakamababang halaga',
    maxAmount: 'Pinakamataas na halaga',
    clear: 'Alisin ang mga filter',
    noResults: 'Walang transaksyong tugma sa iyong hinanap at mga filter.',
    badDate: 'Ilagay ang petsa bilang YYYY/MM/DD.',
    badAmount: 'Ilagay ang halaga bilang numero.',
  },
  receipt: {
    open: 'Tingnan ang Resibo',
    link: 'Resibo',
    withdrawalTitle: 'Resibo ng Withdrawal',
    exchangeTitle: 'Resibo ng Load to Cash',
    save: 'I-save',
    shareMessage: 'Resibo ng Quorvel',
    labels: {
      reference: 'Reference Number',
      dateTime: 'Petsa/Oras',
      institution: 'Ipadala Kay',
      accountNumber: 'Account Number',
      requested: 'Hiniling na Halaga',
      fee: 'Service Fee',
      received: 'Halagang Natanggap',
      amount: 'Halaga',
    },
  },
  fingerprint: {
    button: 'Gamitin ang Fingerprint',
    switchLabel: 'Gamitin ang fingerprint para mag-unlock',
    switchNote: 'Ang MPIN mo pa rin ang susi: puwede mo itong i-type anumang oras.',
    notEnrolled: 'Magdagdag ng fingerprint sa settings ng iyong phone para magamit ito rito.',
    promptTitle: 'I-unlock ang Quorvel',
    useMpin: 'Gamitin ang MPIN',
    confirmTitle: 'Gamitin ang fingerprint para mag-unlock?',
    failed: 'Hindi nakilala ang fingerprint. Pakilagay ang iyong MPIN.',
    lockout: 'Masyadong maraming subok sa fingerprint. Pakilagay ang iyong MPIN.',
    notAvailable: 'Hindi available ang fingerprint. Pakilagay ang iyong MPIN.',
  },
};
