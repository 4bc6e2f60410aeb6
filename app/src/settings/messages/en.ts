import type { SettingsMessages } from './shape';

// The operator of each deployment replaces this wording with its own; it names no operator on purpose.
export const en: SettingsMessages = {
  languageNames: { en: '🇬🇧  English', el: '🇬🇷  Ελληνικά' },
  privacyPolicy: {
    title: 'A. PRIVACY POLICY',
    purposeHeading: 'Purpose of this notice',
    introduction:
      'This notice explains how the operator of this application collects and processes your personal data when you use the application and its services. It is given under the General Data Protection Regulation of the European Union (Regulation (EU) 2016/679) and the national law that complements it.',
    sections: [
      {
        heading: '1. WHAT IS THE GENERAL DATA PROTECTION REGULATION',
        blocks: [
          {
            kind: 'paragraph',
            text: 'The General Data Protection Regulation (GDPR) is the law of the European Union that protects people with regard to the processing of their personal data and sets the rules for its free movement. It gives you rights over your data and obliges everyone who processes it to do so lawfully, fairly and transparently. More information is available at:',
          },
          { kind: 'dataProtectionLink' },
        ],
      },
      {
        heading: '2. WHO WE ARE',
        blocks: [
          {
            kind: 'paragraph',
            text: 'The application is provided by the organisation that operates this deployment of the service (the "Operator"), which acts as the controller of your personal data. The Operator\'s name and registered office are stated on the application\'s page in the application store and are available through the contact details below.',
          },
        ],
      },
      {
        heading: '3. WHAT DATA WE COLLECT',
        blocks: [
          { kind: 'subheading', text: 'Data you give us' },
          {
            kind: 'paragraph',
            text: 'When you register and use the application we collect your full name, your e-mail address and your password (stored only in a form that cannot be read back). When a health authority records a test for you, it enters the test data: the type of test, its results, the date of issue, the issuing authority and your national identity number.',
          },
          { kind: 'subheading', text: 'Data collected automatically' },
          {
            kind: 'paragraph',
            text: 'When you use the application we collect technical data needed to run it: the device token used to deliver notifications, the language you chose, and reports of application failures, which contain no personal data.',
          },
        ],
      },
      {
        heading: '4. WHAT WE USE THE DATA FOR',
        blocks: [
          { kind: 'paragraph', text: 'We use your data only to:' },
          {
            kind: 'bullets',
            items: [
              'create and manage your account;',
              'show you your certificates as QR codes;',
              'let authorised verifiers check the validity of a certificate you present;',
              'let health authorities issue and review certificates;',
              'send you the messages and notifications of the service;',
              'keep the service secure and fix its failures.',
            ],
          },
        ],
      },
      {
        heading: '5. WHERE THE DATA IS STORED',
        blocks: [
          {
            kind: 'paragraph',
            text: 'Your data is stored on the platform server of the Operator, whose database is located in a data centre within the European Union chosen by the Operator. Data travels between the application and the server only over encrypted connections.',
          },
        ],
      },
      {
        heading: '6. DO WE SHARE YOUR PERSONAL DATA',
        blocks: [
          {
            kind: 'paragraph',
            text: 'We do not sell your personal data. A certificate is shown only to you, to the health authority that issued it and to the verifiers to whom you present it. We disclose data to public authorities only where the law requires it.',
          },
        ],
      },
      {
        heading: '7. TRANSFER OF THE BUSINESS',
        blocks: [
          {
            kind: 'paragraph',
            text: 'If the service or the Operator is merged with, or transferred to, another organisation, your data may pass to that organisation, which will remain bound by this policy. You will be informed before such a transfer takes place.',
          },
        ],
      },
      {
        heading: '8. HOW LONG WE KEEP THE DATA',
        blocks: [
          {
            kind: 'paragraph',
            text: 'We keep your data for as long as your account exists. When you delete your account, your account and your user record are deleted; test records are kept only for as long as the law on health records requires.',
          },
        ],
      },
      {
        heading: '9. YOUR RIGHTS',
        blocks: [
          { kind: 'paragraph', text: 'You have the right to:' },
          {
            kind: 'bullets',
            items: [
              'access your personal data;',
              'have inaccurate data corrected;',
              'have your data erased;',
              'restrict or object to its processing;',
              'receive your data in a portable form;',
              'withdraw your consent at any time;',
              'lodge a complaint with the data protection supervisory authority.',
            ],
          },
        ],
      },
      {
        heading: '10. LINKS TO OTHER WEBSITES',
        blocks: [
          {
            kind: 'paragraph',
            text: 'The application may contain links to websites that others operate. This policy does not cover them; please read their own privacy notices.',
          },
        ],
      },
      {
        heading: '11. USE BY PERSONS UNDER 16',
        blocks: [
          {
            kind: 'paragraph',
            text: 'Persons under 16 may use the application only with the consent of those who hold parental responsibility for them.',
          },
        ],
      },
      {
        heading: '12. UPDATES OF THIS POLICY',
        blocks: [
          {
            kind: 'paragraph',
            text: 'We may update this policy from time to time. The current version is always available in the application, and important changes are announced in it.',
          },
        ],
      },
      {
        heading: '13. CONTACT',
        blocks: [{ kind: 'paragraph', text: 'For any question about this policy or your data, write to:' }, { kind: 'supportEmail' }],
      },
      {
        heading: '14. COOKIE POLICY',
        blocks: [
          {
            kind: 'lines',
            items: ['Who collects cookies?', 'What is a cookie?', 'What are cookies used for?', 'Which cookies do we use?'],
          },
          {
            kind: 'paragraph',
            text: 'A cookie is a small text file that a website stores in your browser. Only the web version of the application, run by the Operator, sets a cookie: one session cookie that keeps you signed in. We use no advertising or tracking cookies.',
          },
        ],
      },
      {
        heading: '15. HOW LONG COOKIES LAST',
        blocks: [
          {
            kind: 'paragraph',
            text: 'The session cookie lasts until you sign out or your session ends.',
          },
        ],
      },
      {
        heading: '16. UPDATES OF THE COOKIE POLICY',
        blocks: [
          {
            kind: 'paragraph',
            text: 'We may update this cookie policy together with the privacy policy; the current version is always available in the application.',
          },
        ],
      },
    ],
  },
  termsOfUse: {
    title: 'I. TERMS OF USE',
    sections: [
      {
        heading: 'SERVICES',
        blocks: [
          {
            kind: 'paragraph',
            text: 'The Operator issues immunity passports and offers their validation through the application. The tests themselves are carried out by outside providers, such as health centres and laboratories, which record the results.',
          },
        ],
      },
      {
        heading: 'CHARGES',
        blocks: [{ kind: 'paragraph', text: 'Any charge for a test is set by the provider that carries it out.' }],
      },
      {
        heading: 'PURCHASING PROCESS',
        blocks: [
          {
            kind: 'paragraph',
            text: 'Tests are not bought in the application. They are arranged and paid for directly with the providers.',
          },
        ],
      },
      {
        heading: 'REFUNDS',
        blocks: [
          {
            kind: 'paragraph',
            text: 'The Operator makes no refunds. Questions about payments go to the provider that carried out the test.',
          },
        ],
      },
      {
        heading: 'ACCESS TO THE PASSPORTS',
        blocks: [
          {
            kind: 'paragraph',
            text: 'To access your passports you need a portable device with the application installed and a prior registration, in one of the following ways:',
          },
          {
            kind: 'lines',
            items: [
              'a. with your national identity card (coming soon);',
              'b. with your tax registration number (coming soon);',
              'c. with your e-mail address, to which a code is sent by mail.',
            ],
          },
          {
            kind: 'paragraph',
            text: 'After signing in, your passports are shown as QR codes together with the details of each test. An internet connection is needed to sign in and to show a passport for the first time, but not after the passport has been loaded onto the device.',
          },
        ],
      },
    ],
  },
};
