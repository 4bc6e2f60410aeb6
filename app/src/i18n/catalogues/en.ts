// The English catalogue: every text the screens show, and the answer for any key another language lacks.
export const en = {
  // General labels and buttons.
  common: {
    login: 'Login',
    otp: 'One-Time Password',
    email: 'Email',
    password: 'Password',
    phone: 'Phone',
    role: 'Role',
    name: 'Full Name',
    submit: 'Submit',
    ok: 'OK',
    close: 'Close',
    next: 'Next',
    positive: 'Positive',
    negative: 'Negative',
    eg: 'e.g.',
    actionLabel: 'Choose your desired action',
    show: 'SHOW',
  },
  // The first, empty entry of a picker.
  dropdown: {
    label: 'Please select...',
  },
  // Validation and failure messages.
  validations: {
    noInternet: 'You cannot perform this action without an internet connection. Please connect and try again',
    generic: 'Something went wrong',
    tooMany: 'Too many updates!',
    requiredField: 'This field is required',
    emailOrID: "'Patient's Email' or 'National Id Number' is required",
    email: {
      empty: 'Email cannot be empty',
      invalid: 'Email format is not valid',
      inUse: 'Email address is already in use!',
      inUseLong: "Email address is already in use! If you don't remember your password, please reset it",
      notFound: 'Email not found',
    },
    password: {
      empty: 'Password can not be empty',
      wrong: 'Password is not correct',
      wrong2: 'Confirmation password is not correct',
    },
    user: {
      exist: "You are a registered user, if you don't remember your password, please reset it!",
      notFound: 'User not found',
      chooseRole: 'Please choose a role',
      idPattern: 'The ID must be in the form XX123456 or X123456',
    },
    authority: {
      exist: 'This health authority already exists',
    },
    test: {
      id: "Please submit test's ID",
      type: 'Please choose test type ',
    },
  },
  // Sign-in, registration and password-reset entry texts.
  login: {
    reset: 'Reset your password',
    registerCTA: "Don't have an account? Register now!",
    goToLogin: 'Go to login',
    submitEmail: 'Submit your email',
    sendPassword: 'Send Password',
    sendResetLink: 'Send Reset Link',
  },
  // Password change and the mail-sent screens.
  resetPassword: {
    enterExisting: 'Enter your existing password',
    createNew: 'Create your new password',
    confirmNew: 'Confirm your new password',
    updated: 'Password updated',
    checkEmail: 'Check your Email!',
    checkEmailMessage: 'Use the link that has been sent in your Email in order to reset your password.',
    checkPassword: 'Use the password that has been sent in your Email in order to log in.',
  },
  // Management of a health authority's employees.
  rolesManagementAdmin: {
    title: 'Health Authority Management',
    addHealthRole: 'Add employee',
    removeHealthRole: 'Remove employee',
    userExist: 'This email is already in use',
    userNotExist: 'This health authority employee does not exist',
    userRemoved: 'Health authority employee has been removed',
    userUpgraded: 'User account has been upgraded to health authority employee',
    roleCannotChange: 'This user already exists and cannot change role',
    userCreated: 'Employee has been created and added to the health authority',
    email: "Employee's email",
  },
  // Management of health authorities and their administrators.
  rolesManagementSuperAdmin: {
    title: 'Health Authorities Management',
    addAdminRole: 'Add admin ',
    newAuthority: 'To new health authority',
    existingAuthority: 'To existing health authority',
    removeAdminRole: 'Remove admin',
    authorityRadioLabel: {
      add: 'Where do you want to add admin',
      move: 'Where do you want to move admin',
    },
    moveAdminRole: 'Move admin',
    authorityName: 'Health authority name',
    email: "Admin's email",
    userUpgraded: 'User account has been upgraded to admin',
    userCreated: 'Admin account has been created',
    userExist: 'This email is already in use',
    userNotExist: 'This user does not exist',
    userCannotRemove: 'This is the only admin linked to the {{ healthAuthority }} authority. To be able to remove this admin first add a new admin',
    userRemoved: 'Admin removed from the {{ healthAuthority }} authority',
    userCannotMove: 'This is the only admin linked to the {{ healthAuthority }} authority. To be able to move this admin first add a new admin',
    userMoved: 'Admin moved from {{ healthAuthority }} authority',
    invalidAction: 'User is already an admin in this authority',
  },
  // The certificate issuing screen.
  issueCertificate: {
    issue: 'Issue Certificate',
    email: "Patient's Email",
    testId: 'Test ID',
    nationalIdNumber: "Patient's National ID Number",
    type: 'Test Type',
    date: 'Issuance Date',
    fullName: "Patient's Full Name",
    fillAll: 'Please fill all the test information',
    issuing: 'Issuing the Certificate. . .',
    certificateIssued: 'Certificate issued successfully',
    certificateNotIssued: 'Certificate was not issued!',
    userCreated: 'User has been created & Test issued successfully',
  },
  // The holder's QR codes screen.
  userQRCode: {
    myQRCodes: 'My QR Codes',
    cta: 'Select a test type to display the QR Code.',
    notFound: 'No QR Codes Available!',
    uploadPhoto: 'You need to upload your personal photo to access your QR codes',
    uploadPhotoCTA: 'Upload Photo',
  },
  // The choice between the two ways of verifying.
  testVerification: {
    verificationOptions: 'Verification Options',
    qrVerification: 'QR code verification',
    idVerification: 'ID verification',
  },
  // The QR scanner and the verdict fragments.
  qrVerification: {
    title: 'QR Scanner',
    processing: 'Processing . . .',
    testedPositivePCR: 'tested positive at',
    testedNegativePCR: 'tested negative at',
    testedPositiveAntibodies: 'has tested positive on the antibodies',
    testedNegativeAntibodies: 'has tested negative on antibodies',
    testedInvalidAntibodies: 'performed an invalid test',
    testedAntibodies: 'at',
    wrongQR: 'Wrong Qr provided',
  },
  // Verification by national ID.
  idVerification: {
    title: 'ID Scanner',
    testWasntFound: "Test wasn't found",
    typeIDnumber: "Or type user's ID number...",
    idNumber: 'ID Number',
    verify: 'Verify',
    selectTestType: 'Select a test type to display the ID Scanner.',
  },
  // The camera permission request and the notice shown without it.
  cameraPermission: {
    title: 'Permission to use camera',
    message: 'So as you get access to QR code or ID scanning functionality, this app needs camera permission',
    buttonPositive: 'Ok',
    notAuthorized: 'Camera not authorized',
    reAuthorize: 'Tap here to authorize',
    profile: {
      title: 'Personal Photo',
      message: 'We need a photo of your face to be used as reference on certificates verification',
    },
  },
  // One certificate's details and its review.
  certificate: {
    certificate: 'E-Certificate',
    authority: 'Authority',
    type: 'Test Type',
    date: 'Date',
    result: 'Result',
    status: 'Status',
    accept: 'Accept',
    reject: 'Reject',
    all: 'All',
    pending: 'Pending',
    accepted: 'Accepted',
    rejected: 'Rejected',
    updatedTo: 'Certificate from {{ authorityName }} changed to {{ newStatus }}',
  },
  // Certificate lists and the status filter. The four filter entries are looked up under the filter values "all", "pending", "accepted" and "rejected".
  certificates: {
    certificateStatus: 'Certificate Status',
    history: 'Certificate History',
    notFound: 'No Certifications Available!',
    all: 'All',
    pending: 'Pending',
    accepted: 'Accepted',
    rejected: 'Rejected',
  },
  // The settings menu rows and the titles of the screens behind them.
  settings: {
    settings: 'Settings',
    profile: 'Profile',
    password: 'Change Password',
    language: 'Change Language',
    privacy: 'Privacy Policy',
    terms: 'Terms & Conditions',
    delete: 'Delete Account',
    contact: 'Contact',
    logout: 'Logout',
  },
  // Personal information and the personal photo.
  profile: {
    info: 'Personal Information',
    typeName: 'Type your name and surname',
    takeHelp: 'Make sure your face is centered in the frame, facing the camera with your eyes open. The photo will be captured automatically',
    retake: 'Take a new photo',
    skip: 'Skip personal photo',
    capturePhoto: 'Capture photo',
    updatedInfo: 'Update Information',
    updated: "User's information has been updated!",
    notUpdated: "User's information has not been updated!",
  },
  // Account deletion.
  deleteAccount: {
    confirmPass: 'Confirm with your password',
    deleted: 'Account Deleted',
  },
  // The contact screen.
  contact: {
    information: 'Contact Information',
  },
} as const;
