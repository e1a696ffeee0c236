// The texts of the public site: the user agreement, the privacy policy, the terms of use and the
// support page, in each language the site is published in. Short, but meant as the real thing
// for a language-learning app that keeps libraries and progress on the phone.

export const SITE_LOCALES = ['zh-CN', 'en-US', 'ja-JP', 'ko-KR', 'es-ES', 'fr-FR'] as const;
/**
 * The union is derived from the array, so the list at run time and the type cannot drift apart.
 * This depends on "as const": without it the type would widen to string and SITE_TEXTS would no
 * longer have to cover each locale. Adding a tag to the array makes SITE_TEXTS fail to compile
 * until it gets an entry for that tag.
 */
export type SiteLocale = (typeof SITE_LOCALES)[number];

/**
 * These keys select a document inside LocaleTexts.documents, the same in every language, while the
 * titles are translated. A key and its title need not agree: in English "user-agreement" is titled
 * "Terms of Service", and "terms-of-use" is a different document titled "Terms of Use". Look
 * documents up by key and never by title. Adding a fifth key here makes all six language objects
 * fail to compile until each has a document for it.
 */
export const DOCUMENT_SEGMENTS = [
  'user-agreement',
  'privacy-policy',
  'terms-of-use',
  'support',
] as const;
/**
 * Expands to the four literal keys, which lets the compiler reject a misspelt key. The check ends
 * at compile time: a string that arrives at run time, such as a piece of a URL, has to be compared
 * with DOCUMENT_SEGMENTS before it is treated as this type.
 */
export type DocumentSegment = (typeof DOCUMENT_SEGMENTS)[number];

/** Where the support page sends mail; a reserved name, as nothing may be sent from here. */
export const SUPPORT_ADDRESS = 'support@baxen.example';

/**
 * The strings are plain text, not markup. They contain raw ampersands and quotation marks, as in
 * "Help & Support", so code that puts them into HTML has to escape them, and a tag or an entity
 * typed into a text would then show up literally. There is also no place for a link or a list: a
 * section that needs one needs a new field here and code that outputs it.
 */
export interface Section {
  /**
   * The heading is translated and there is no separate id beside it, so nothing in a section stays
   * the same across languages except its position. Code that wants an anchor or a counterpart in
   * another language has to go by document key and index: sections[1] of "support" is "Signing in"
   * in English and "Connexion" in French.
   */
  heading: string;
  /**
   * One entry is one paragraph, so a break is made by adding an entry, not by a line break inside
   * a string. The sections below have one or two entries, and a single paragraph is still wrapped
   * in an array. The type also accepts an empty array, which would leave a heading with nothing
   * under it.
   */
  paragraphs: string[];
}

/**
 * Holds only what differs from document to document. The update line, the label for the other
 * documents and the mail link text sit one level up in LocaleTexts, because the four documents of
 * a language share them. As a consequence one document cannot carry its own update date without a
 * change to these types.
 */
export interface SiteDocument {
  /**
   * Other documents cite this title inside their own sentences. The English user agreement, for
   * example, names the Privacy Policy and the Terms of Use in its introduction and the Terms of
   * Use again in a section. These mentions are typed out and not built from this field, so after
   * renaming a document search the texts of the same language for the old title.
   */
  title: string;
  /**
   * One string that comes without a heading, unlike the sections. It is required, so a document
   * without an introduction would need an empty string here or a change of the type. In the user
   * agreement it carries terms of its own, namely when the reader accepts the agreement, so it
   * cannot be dropped as mere decoration.
   */
  intro: string;
  /**
   * The array order is the reading order. Each document below has four sections, and a section has
   * the same position and the same number of paragraphs in all six languages. The compiler does
   * not check this: a section added to one language alone still compiles, and the translations
   * then quietly differ. Insert, move or remove sections in the six objects together.
   */
  sections: Section[];
}

/**
 * No field is optional and there is no fallback to another language, so a field left out of a
 * translation is a compile error instead of an English sentence on a Japanese page. An
 * untranslated or empty string does pass the compiler. The update line is finished text and not a
 * date value: nothing here computes or formats it, so a new date must be written into the six
 * objects by hand, each in its own notation.
 */
export interface LocaleTexts {
  /** "Last updated …" with the date written the locale's way. */
  updated: string;
  /** Label of the list of links to the other documents. */
  otherDocuments: string;
  /** Text of the mail link on the support page. */
  writeToUs: string;
  /**
   * Kept beside the documents and not among them, because "not found" is no key in
   * DOCUMENT_SEGMENTS. Code that walks the segments to list the documents therefore does not pick
   * it up.
   */
  notFoundTitle: string;
  /**
   * The sentence sends the reader to the help pages in each of the six languages, but it is plain
   * text and holds no link. If the "support" document were removed or stopped being the help page,
   * this sentence would have to change as well.
   */
  notFoundText: string;
  /**
   * Record over the segment union demands all four keys and rejects others in the object literals
   * below. Looking up one of the four therefore always gives a document, with no check for
   * undefined. Keys with a hyphen must be quoted in the literals, while support can stand bare.
   */
  documents: Record<DocumentSegment, SiteDocument>;
}

/**
 * Several facts here are repeated by hand in the five other languages: erasure within 30 days, one
 * minute before asking for a new code, an answer within two working days, and a limited number of
 * devices. Some are digits and some are words ("two", "a minute"), so a search for the number
 * alone does not find them all. When the service changes one of them, edit the same section and
 * paragraph in the six objects. Strings with an apostrophe are in double quotes, which saves
 * escaping it.
 */
const enUS: LocaleTexts = {
  updated: 'Last updated: 1 December 2026',
  otherDocuments: 'Other documents',
  writeToUs: 'Write to us',
  notFoundTitle: 'Page not found',
  notFoundText: 'This page does not exist. The help pages may have what you are looking for.',
  documents: {
    'user-agreement': {
      title: 'Terms of Service',
      intro:
        'This agreement is between you and the team that runs Baxen. You accept it when you create an account or sign in. Together with the Privacy Policy and the Terms of Use it governs your use of the app.',
      sections: [
        {
          heading: 'Your account',
          paragraphs: [
            'You sign in with a mobile number or an e-mail address and a password. Keep your password to yourself: you are responsible for what is done with your account.',
            'An account can be used on a limited number of devices. Signing in on a new device may ask you to replace an older one, which is then signed out.',
          ],
        },
        {
          heading: 'Learning content',
          paragraphs: [
            'Libraries, pictures, word lists and recordings are licensed to you for your own learning. You may not copy, sell or publish them.',
            'Downloaded libraries stay on your device so that you can study offline. They remain part of the service and are removed when you delete your account or the app.',
          ],
        },
        {
          heading: 'Changes and ending',
          paragraphs: [
            'We improve the app and may change this agreement. When a change matters to you, the app tells you before it takes effect.',
            'You can delete your account at any time from the profile screen. We may suspend an account that breaks this agreement or the Terms of Use.',
          ],
        },
        {
          heading: 'Responsibility',
          paragraphs: [
            'We work to keep Baxen correct and available, but it is provided as it is. Nothing in this agreement takes away rights that the law of your country gives you.',
          ],
        },
      ],
    },
    'privacy-policy': {
      title: 'Privacy Policy',
      intro:
        'This policy explains what Baxen collects, why, and what you can do about it. We collect only what the app needs to work.',
      sections: [
        {
          heading: 'What we collect',
          paragraphs: [
            'Your mobile number or e-mail address, your password (stored only as a salted hash), the name of your device and an installation number, your language pair and interface language, your reading and study progress, and feedback you send about a page.',
          ],
        },
        {
          heading: 'Why we use it',
          paragraphs: [
            'To sign you in and keep your devices within the limit, to offer libraries for your language pair, to keep your progress, and to answer your feedback. We do not build advertising profiles and we do not sell personal data.',
          ],
        },
        {
          heading: 'On your device',
          paragraphs: [
            "Downloaded libraries, recordings and progress are kept in the app's own storage; your sign-in is kept in the system's secure storage. Signing out removes the sign-in; removing the app removes the rest.",
          ],
        },
        {
          heading: 'Keeping and deleting',
          paragraphs: [
            'We keep your data while you have an account. When you delete your account, your profile and progress are erased within 30 days, except what the law requires us to keep.',
            'You can ask to see, correct or delete your data by writing to support.',
          ],
        },
      ],
    },
    'terms-of-use': {
      title: 'Terms of Use',
      intro: 'These rules keep Baxen fair and working for every learner.',
      sections: [
        {
          heading: 'Personal use',
          paragraphs: [
            'Baxen is for your personal learning. One account belongs to one person; do not share it.',
          ],
        },
        {
          heading: 'What is not allowed',
          paragraphs: [
            'Downloading libraries by automated means, getting around device or download limits, taking apart the service, or sending unlawful or abusive content as feedback.',
          ],
        },
        {
          heading: 'Worksheets',
          paragraphs: [
            'Worksheets you export may be printed for yourself and for the students you teach. Keep the notice printed on them.',
          ],
        },
        {
          heading: 'Availability',
          paragraphs: [
            'Downloading needs a connection; reading and study work offline once a library is downloaded. The service may pause for maintenance. If these rules are broken we may limit or suspend access.',
          ],
        },
      ],
    },
    support: {
      title: 'Help & Support',
      intro: 'Answers to the questions learners ask most often.',
      sections: [
        {
          heading: 'Getting started',
          paragraphs: [
            'Choose the language you speak and the one you learn, sign in, then open a library from the library centre. Download it to read and study without a connection.',
          ],
        },
        {
          heading: 'Signing in',
          paragraphs: [
            'Forgot your password? Choose "Forgot password?" on the sign-in sheet and enter the code we send by text message or e-mail.',
            'No code yet? Wait a minute before asking again and check the number or address. When the app says the device limit is reached, sign in again and choose to replace the older device.',
          ],
        },
        {
          heading: 'Downloads and audio',
          paragraphs: [
            'A download that stops picks up where it left off. Every file is checked after download; a file that does not match is fetched again.',
          ],
        },
        {
          heading: 'Contact',
          paragraphs: [
            'Write to us with the mobile number or e-mail address of your account and the model of your phone. We answer within two working days.',
          ],
        },
      ],
    },
  },
};

/**
 * The user agreement cites the other documents in Chinese title marks, as 《隐私政策》 and 《使用条款》. The
 * words between the marks repeat the titles of "privacy-policy" and "terms-of-use" below and must
 * follow them when they change. The label for a forgotten password stands in curly quotes, which
 * need no escaping in a single-quoted string. The waiting minute and the two working days are
 * written with Chinese numerals, the 30 days with digits. The reader is addressed with the
 * informal 你 throughout, so new sentences should not switch to 您.
 */
const zhCN: LocaleTexts = {
  updated: '最后更新：2026年12月1日',
  otherDocuments: '其他文件',
  writeToUs: '给我们写信',
  notFoundTitle: '页面不存在',
  notFoundText: '找不到这个页面。帮助页面或许有你要找的内容。',
  documents: {
    'user-agreement': {
      title: '用户协议',
      intro:
        '本协议是你与 Baxen 运营团队之间的约定。创建账号或登录即表示你接受本协议。本协议与《隐私政策》《使用条款》一起约束你对本应用的使用。',
      sections: [
        {
          heading: '你的账号',
          paragraphs: [
            '你可以用手机号或邮箱地址加密码登录。请妥善保管密码：账号下发生的行为由你负责。',
            '一个账号可登录的设备数量有限。在新设备上登录时，可能需要替换一台旧设备，旧设备随即退出登录。',
          ],
        },
        {
          heading: '学习内容',
          paragraphs: [
            '词库、图片、单词表和录音仅授权你用于个人学习，不得复制、出售或公开发布。',
            '已下载的词库保存在你的设备上，便于离线学习；它们仍属于本服务，删除账号或应用时一并删除。',
          ],
        },
        {
          heading: '变更与终止',
          paragraphs: [
            '我们会持续改进应用，也可能修改本协议。重要变更生效前，应用会提前告知你。',
            '你可以随时在个人资料页删除账号。对违反本协议或《使用条款》的账号，我们可以暂停其使用。',
          ],
        },
        {
          heading: '责任',
          paragraphs: [
            '我们尽力保证 Baxen 准确、可用，但本应用按现状提供。本协议不减损你所在国家或地区法律赋予你的权利。',
          ],
        },
      ],
    },
    'privacy-policy': {
      title: '隐私政策',
      intro:
        '本政策说明 Baxen 收集哪些信息、为什么收集，以及你可以如何处理。我们只收集应用运行所需的信息。',
      sections: [
        {
          heading: '我们收集的信息',
          paragraphs: [
            '你的手机号或邮箱地址、密码（仅保存加盐哈希值）、设备名称和安装编号、语言组合与界面语言、阅读和学习进度，以及你对页面提交的反馈。',
          ],
        },
        {
          heading: '使用目的',
          paragraphs: [
            '用于登录并把设备数量控制在上限内、为你的语言组合提供词库、保存学习进度、回复你的反馈。我们不建立广告画像，也不出售个人信息。',
          ],
        },
        {
          heading: '设备上的数据',
          paragraphs: [
            '下载的词库、录音和进度保存在应用自己的存储空间中；登录凭证保存在系统的安全存储中。退出登录会删除登录凭证，卸载应用会删除其余数据。',
          ],
        },
        {
          heading: '保存与删除',
          paragraphs: [
            '在你拥有账号期间我们保存你的数据。删除账号后，资料和进度将在 30 天内清除，法律要求保留的除外。',
            '如需查看、更正或删除你的数据，请联系客服。',
          ],
        },
      ],
    },
    'terms-of-use': {
      title: '使用条款',
      intro: '这些规则让 Baxen 对每一位学习者都公平、可用。',
      sections: [
        {
          heading: '个人使用',
          paragraphs: ['Baxen 仅供个人学习使用。一个账号只属于一个人，请勿共享。'],
        },
        {
          heading: '禁止的行为',
          paragraphs: [
            '以自动化方式批量下载词库、绕过设备或下载限制、拆解本服务，或通过反馈提交违法、侮辱性内容。',
          ],
        },
        {
          heading: '练习单',
          paragraphs: ['导出的练习单可打印供自己及你所教的学生使用，请保留其上的版权说明。'],
        },
        {
          heading: '服务可用性',
          paragraphs: [
            '下载需要联网；词库下载后，阅读和学习可离线进行。服务可能因维护暂停。违反这些规则时，我们可以限制或暂停访问。',
          ],
        },
      ],
    },
    support: {
      title: '帮助与支持',
      intro: '学习者最常问的问题及解答。',
      sections: [
        {
          heading: '开始使用',
          paragraphs: [
            '选择你的母语和要学习的语言，登录后在词库中心打开一个词库。下载后即可离线阅读和学习。',
          ],
        },
        {
          heading: '登录',
          paragraphs: [
            '忘记密码？在登录页选择“忘记密码？”，输入我们通过短信或邮件发送的验证码。',
            '没收到验证码？请等待一分钟后再重新获取，并核对手机号或邮箱。若提示设备数量已达上限，请重新登录并选择替换旧设备。',
          ],
        },
        {
          heading: '下载与音频',
          paragraphs: [
            '中断的下载会从停止处继续。每个文件下载后都会校验，不一致的文件会重新下载。',
          ],
        },
        {
          heading: '联系我们',
          paragraphs: ['来信时请附上账号的手机号或邮箱以及手机型号。我们会在两个工作日内回复。'],
        },
      ],
    },
  },
};

/**
 * Two titles are easy to confuse: 利用規約 is the "user-agreement" and 利用条件 is "terms-of-use". The
 * agreement calls itself 本規約 and cites the other as 利用条件, so exchanging the two words would make a
 * sentence refer to the wrong document. The texts use polite forms and, in the agreement, call the
 * reader お客様. Periods of time are in ASCII digits, as in 30日以内, 1分 and 2営業日, and the label for a
 * forgotten password stands in corner brackets.
 */
const jaJP: LocaleTexts = {
  updated: '最終更新日：2026年12月1日',
  otherDocuments: 'ほかの文書',
  writeToUs: 'お問い合わせ',
  notFoundTitle: 'ページが見つかりません',
  notFoundText: 'このページは存在しません。ヘルプページに探している情報があるかもしれません。',
  documents: {
    'user-agreement': {
      title: '利用規約',
      intro:
        '本規約は、お客様と Baxen の運営チームとの間の取り決めです。アカウントを作成またはログインした時点で本規約に同意したものとみなします。プライバシーポリシーおよび利用条件とあわせて適用されます。',
      sections: [
        {
          heading: 'アカウント',
          paragraphs: [
            '携帯電話番号またはメールアドレスとパスワードでログインします。パスワードは他人に教えないでください。アカウントで行われた操作はお客様の責任となります。',
            '1つのアカウントで使える端末の数には上限があります。新しい端末でログインすると、古い端末との入れ替えを求められ、古い端末はログアウトされます。',
          ],
        },
        {
          heading: '学習コンテンツ',
          paragraphs: [
            'ライブラリ、イラスト、単語リスト、音声は、お客様ご自身の学習のためにのみ利用が許諾されます。複製、販売、公開はできません。',
            'ダウンロードしたライブラリはオフライン学習のため端末に保存されます。これらはサービスの一部であり、アカウントやアプリを削除すると消去されます。',
          ],
        },
        {
          heading: '変更と終了',
          paragraphs: [
            'アプリは改善を続けており、本規約を変更することがあります。重要な変更は、発効前にアプリでお知らせします。',
            'アカウントはプロフィール画面からいつでも削除できます。本規約や利用条件に反するアカウントは利用を停止することがあります。',
          ],
        },
        {
          heading: '責任',
          paragraphs: [
            'Baxen の正確さと可用性の維持に努めますが、アプリは現状のまま提供されます。本規約は、お住まいの国の法律がお客様に認める権利を制限するものではありません。',
          ],
        },
      ],
    },
    'privacy-policy': {
      title: 'プライバシーポリシー',
      intro:
        'このポリシーでは、Baxen が収集する情報、その目的、お客様にできることを説明します。収集するのはアプリの動作に必要な情報だけです。',
      sections: [
        {
          heading: '収集する情報',
          paragraphs: [
            '携帯電話番号またはメールアドレス、パスワード（ソルト付きハッシュのみ保存）、端末名とインストール番号、言語の組み合わせと表示言語、読書と学習の進捗、ページについて送信されたフィードバック。',
          ],
        },
        {
          heading: '利用目的',
          paragraphs: [
            'ログインと端末数の管理、言語の組み合わせに合うライブラリの提供、進捗の保存、フィードバックへの回答のために使います。広告用のプロファイルは作らず、個人情報を販売することもありません。',
          ],
        },
        {
          heading: '端末に保存されるデータ',
          paragraphs: [
            'ダウンロードしたライブラリ、音声、進捗はアプリ専用の領域に、ログイン情報はシステムの安全な保存領域に保存されます。ログアウトでログイン情報が、アプリの削除でその他のデータが消去されます。',
          ],
        },
        {
          heading: '保存と削除',
          paragraphs: [
            'アカウントがある間はデータを保存します。アカウントを削除すると、プロフィールと進捗は30日以内に消去されます（法律で保存が義務付けられたものを除く）。',
            'データの開示、訂正、削除はサポートまでご依頼ください。',
          ],
        },
      ],
    },
    'terms-of-use': {
      title: '利用条件',
      intro: 'すべての学習者が公平に Baxen を使えるよう、次のルールを定めています。',
      sections: [
        {
          heading: '個人での利用',
          paragraphs: [
            'Baxen は個人の学習のためのものです。1つのアカウントは1人で使い、共有しないでください。',
          ],
        },
        {
          heading: '禁止事項',
          paragraphs: [
            '自動化された手段によるライブラリの一括ダウンロード、端末数やダウンロードの制限の回避、サービスの解析、違法または攻撃的な内容をフィードバックとして送ること。',
          ],
        },
        {
          heading: 'ワークシート',
          paragraphs: [
            '書き出したワークシートは、ご自身と教えている生徒のために印刷できます。記載された表示は消さないでください。',
          ],
        },
        {
          heading: 'サービスの提供',
          paragraphs: [
            'ダウンロードには通信が必要ですが、ダウンロード後の読書と学習はオフラインでできます。保守のためにサービスを一時停止することがあります。ルールに反した場合、利用を制限または停止することがあります。',
          ],
        },
      ],
    },
    support: {
      title: 'ヘルプとサポート',
      intro: 'よくあるご質問への回答です。',
      sections: [
        {
          heading: 'はじめに',
          paragraphs: [
            '話す言語と学ぶ言語を選んでログインし、ライブラリセンターからライブラリを開きます。ダウンロードすれば通信なしで読んで学べます。',
          ],
        },
        {
          heading: 'ログイン',
          paragraphs: [
            'パスワードを忘れた場合は、ログイン画面で「パスワードをお忘れですか？」を選び、SMS またはメールで届くコードを入力してください。',
            'コードが届かない場合は、1分待ってから再度リクエストし、番号やアドレスを確認してください。端末数の上限に達したと表示されたら、もう一度ログインして古い端末との入れ替えを選んでください。',
          ],
        },
        {
          heading: 'ダウンロードと音声',
          paragraphs: [
            '中断したダウンロードは続きから再開します。ファイルはダウンロード後にすべて検証され、一致しないものは取り直されます。',
          ],
        },
        {
          heading: 'お問い合わせ',
          paragraphs: [
            'アカウントの携帯電話番号またはメールアドレスと、お使いの端末の機種を添えてご連絡ください。2営業日以内に回答します。',
          ],
        },
      ],
    },
  },
};

/**
 * 서비스 약관 is the "user-agreement" and 이용 약관 is "terms-of-use". Inside the agreement 이 약관 means the
 * agreement itself, so the sentence on suspended accounts names two different documents. Particles
 * are joined to the app's name without a space, in the forms 은, 을 and 이 that follow a final
 * consonant; replacing the name with one that ends in a vowel would also require changing the
 * particles. The password label is in straight double quotes, which is why its string has to stay
 * single-quoted.
 */
const koKR: LocaleTexts = {
  updated: '최종 업데이트: 2026년 12월 1일',
  otherDocuments: '다른 문서',
  writeToUs: '문의하기',
  notFoundTitle: '페이지를 찾을 수 없습니다',
  notFoundText: '이 페이지는 존재하지 않습니다. 도움말 페이지에서 원하는 내용을 찾아 보세요.',
  documents: {
    'user-agreement': {
      title: '서비스 약관',
      intro:
        '이 약관은 사용자와 Baxen 운영팀 사이의 약속입니다. 계정을 만들거나 로그인하면 이 약관에 동의한 것으로 봅니다. 개인정보 처리방침 및 이용 약관과 함께 앱 사용에 적용됩니다.',
      sections: [
        {
          heading: '계정',
          paragraphs: [
            '휴대전화 번호 또는 이메일 주소와 비밀번호로 로그인합니다. 비밀번호는 다른 사람에게 알리지 마세요. 계정에서 이루어진 일은 사용자에게 책임이 있습니다.',
            '한 계정으로 사용할 수 있는 기기 수에는 제한이 있습니다. 새 기기에서 로그인하면 이전 기기를 교체하라는 안내가 나오며, 이전 기기는 로그아웃됩니다.',
          ],
        },
        {
          heading: '학습 콘텐츠',
          paragraphs: [
            '라이브러리, 그림, 단어 목록, 녹음은 사용자 본인의 학습을 위해서만 이용이 허락됩니다. 복제, 판매, 게시할 수 없습니다.',
            '다운로드한 라이브러리는 오프라인 학습을 위해 기기에 저장됩니다. 이는 서비스의 일부이며 계정이나 앱을 삭제하면 함께 삭제됩니다.',
          ],
        },
        {
          heading: '변경 및 종료',
          paragraphs: [
            '앱은 계속 개선되며 이 약관도 바뀔 수 있습니다. 중요한 변경은 효력이 생기기 전에 앱에서 알려 드립니다.',
            '계정은 프로필 화면에서 언제든지 삭제할 수 있습니다. 이 약관이나 이용 약관을 어긴 계정은 이용이 정지될 수 있습니다.',
          ],
        },
        {
          heading: '책임',
          paragraphs: [
            'Baxen을 정확하고 안정적으로 제공하기 위해 노력하지만, 앱은 현재 상태 그대로 제공됩니다. 이 약관은 거주 국가의 법이 보장하는 권리를 제한하지 않습니다.',
          ],
        },
      ],
    },
    'privacy-policy': {
      title: '개인정보 처리방침',
      intro:
        '이 방침은 Baxen이 어떤 정보를 왜 수집하는지, 그리고 사용자가 무엇을 할 수 있는지 설명합니다. 앱이 작동하는 데 필요한 정보만 수집합니다.',
      sections: [
        {
          heading: '수집하는 정보',
          paragraphs: [
            '휴대전화 번호 또는 이메일 주소, 비밀번호(솔트를 더한 해시로만 저장), 기기 이름과 설치 번호, 언어 조합과 화면 언어, 읽기 및 학습 진도, 페이지에 대해 보낸 의견.',
          ],
        },
        {
          heading: '이용 목적',
          paragraphs: [
            '로그인과 기기 수 관리, 언어 조합에 맞는 라이브러리 제공, 진도 저장, 의견에 대한 답변에 사용합니다. 광고용 프로필을 만들지 않으며 개인정보를 판매하지 않습니다.',
          ],
        },
        {
          heading: '기기에 저장되는 데이터',
          paragraphs: [
            '다운로드한 라이브러리, 녹음, 진도는 앱 전용 저장소에, 로그인 정보는 시스템의 보안 저장소에 보관됩니다. 로그아웃하면 로그인 정보가, 앱을 삭제하면 나머지가 지워집니다.',
          ],
        },
        {
          heading: '보관 및 삭제',
          paragraphs: [
            '계정이 있는 동안 데이터를 보관합니다. 계정을 삭제하면 프로필과 진도는 30일 안에 지워집니다. 단, 법이 보관을 요구하는 정보는 예외입니다.',
            '데이터 열람, 정정, 삭제는 고객 지원으로 요청해 주세요.',
          ],
        },
      ],
    },
    'terms-of-use': {
      title: '이용 약관',
      intro: '이 규칙은 모든 학습자가 Baxen을 공정하게 이용하도록 하기 위한 것입니다.',
      sections: [
        {
          heading: '개인 이용',
          paragraphs: ['Baxen은 개인 학습용입니다. 한 계정은 한 사람만 사용하며 공유하지 마세요.'],
        },
        {
          heading: '금지 행위',
          paragraphs: [
            '자동화된 방법으로 라이브러리를 대량 다운로드하는 행위, 기기 수나 다운로드 제한을 우회하는 행위, 서비스를 분석·해체하는 행위, 불법적이거나 모욕적인 내용을 의견으로 보내는 행위.',
          ],
        },
        {
          heading: '학습지',
          paragraphs: [
            '내보낸 학습지는 본인과 가르치는 학생을 위해 인쇄할 수 있습니다. 학습지에 인쇄된 안내 문구는 지우지 마세요.',
          ],
        },
        {
          heading: '서비스 제공',
          paragraphs: [
            '다운로드에는 인터넷 연결이 필요하지만, 다운로드한 뒤에는 오프라인으로 읽고 학습할 수 있습니다. 점검을 위해 서비스가 잠시 중단될 수 있습니다. 규칙을 어기면 이용이 제한되거나 정지될 수 있습니다.',
          ],
        },
      ],
    },
    support: {
      title: '도움말 및 지원',
      intro: '학습자들이 가장 자주 묻는 질문과 답변입니다.',
      sections: [
        {
          heading: '시작하기',
          paragraphs: [
            '사용하는 언어와 배우는 언어를 고르고 로그인한 뒤 라이브러리 센터에서 라이브러리를 엽니다. 다운로드하면 인터넷 없이 읽고 학습할 수 있습니다.',
          ],
        },
        {
          heading: '로그인',
          paragraphs: [
            '비밀번호를 잊으셨나요? 로그인 화면에서 "비밀번호를 잊으셨나요?"를 누르고 문자 또는 이메일로 받은 인증 코드를 입력하세요.',
            '코드가 오지 않으면 1분 뒤에 다시 요청하고 번호나 주소를 확인하세요. 기기 수 제한에 도달했다는 안내가 나오면 다시 로그인하여 이전 기기 교체를 선택하세요.',
          ],
        },
        {
          heading: '다운로드와 음성',
          paragraphs: [
            '중단된 다운로드는 멈춘 곳부터 이어집니다. 모든 파일은 다운로드 후 검증되며, 일치하지 않는 파일은 다시 받습니다.',
          ],
        },
        {
          heading: '문의',
          paragraphs: [
            '계정의 휴대전화 번호 또는 이메일 주소와 휴대전화 모델을 적어 보내 주세요. 영업일 기준 2일 안에 답변합니다.',
          ],
        },
      ],
    },
  },
};

/**
 * The reader is addressed as tú, including in the imperatives (Elige, Espera, Escríbenos), so a
 * new sentence with usted would break the tone. The agreement cites Política de privacidad and
 * Condiciones de uso exactly as they are titled below, while its own title is Términos del
 * servicio. In the sign-in section only the words in guillemets are the label to look for; the
 * similar question before them is ordinary text. Questions need the opening mark ¿ as well as the
 * closing one.
 */
const esES: LocaleTexts = {
  updated: 'Última actualización: 1 de diciembre de 2026',
  otherDocuments: 'Otros documentos',
  writeToUs: 'Escríbenos',
  notFoundTitle: 'Página no encontrada',
  notFoundText: 'Esta página no existe. Quizá las páginas de ayuda tengan lo que buscas.',
  documents: {
    'user-agreement': {
      title: 'Términos del servicio',
      intro:
        'Este acuerdo es entre tú y el equipo que gestiona Baxen. Lo aceptas al crear una cuenta o iniciar sesión. Junto con la Política de privacidad y las Condiciones de uso, regula tu uso de la aplicación.',
      sections: [
        {
          heading: 'Tu cuenta',
          paragraphs: [
            'Inicias sesión con un número de móvil o una dirección de correo y una contraseña. No compartas tu contraseña: eres responsable de lo que se haga con tu cuenta.',
            'Una cuenta puede usarse en un número limitado de dispositivos. Al iniciar sesión en uno nuevo, puede que tengas que sustituir uno anterior, cuya sesión se cierra.',
          ],
        },
        {
          heading: 'Contenido de aprendizaje',
          paragraphs: [
            'Las bibliotecas, ilustraciones, listas de palabras y grabaciones se te ceden solo para tu propio aprendizaje. No puedes copiarlas, venderlas ni publicarlas.',
            'Las bibliotecas descargadas se guardan en tu dispositivo para que estudies sin conexión. Siguen siendo parte del servicio y se eliminan al borrar tu cuenta o la aplicación.',
          ],
        },
        {
          heading: 'Cambios y baja',
          paragraphs: [
            'Mejoramos la aplicación y podemos cambiar este acuerdo. Si un cambio te afecta, la aplicación te avisa antes de que entre en vigor.',
            'Puedes eliminar tu cuenta cuando quieras desde la pantalla de perfil. Podemos suspender una cuenta que incumpla este acuerdo o las Condiciones de uso.',
          ],
        },
        {
          heading: 'Responsabilidad',
          paragraphs: [
            'Trabajamos para que Baxen sea correcto y esté disponible, pero se ofrece tal cual. Nada de este acuerdo limita los derechos que te reconoce la ley de tu país.',
          ],
        },
      ],
    },
    'privacy-policy': {
      title: 'Política de privacidad',
      intro:
        'Esta política explica qué datos recoge Baxen, para qué y qué puedes hacer al respecto. Solo recogemos lo que la aplicación necesita para funcionar.',
      sections: [
        {
          heading: 'Qué recogemos',
          paragraphs: [
            'Tu número de móvil o dirección de correo, tu contraseña (guardada solo como hash con sal), el nombre de tu dispositivo y un número de instalación, tu par de idiomas e idioma de la interfaz, tu progreso de lectura y estudio, y los comentarios que envíes sobre una página.',
          ],
        },
        {
          heading: 'Para qué los usamos',
          paragraphs: [
            'Para iniciar tu sesión y mantener tus dispositivos dentro del límite, ofrecerte bibliotecas de tu par de idiomas, guardar tu progreso y responder a tus comentarios. No creamos perfiles publicitarios ni vendemos datos personales.',
          ],
        },
        {
          heading: 'En tu dispositivo',
          paragraphs: [
            'Las bibliotecas, grabaciones y el progreso descargados se guardan en el almacenamiento propio de la aplicación; tu sesión, en el almacenamiento seguro del sistema. Cerrar sesión la elimina; desinstalar la aplicación elimina el resto.',
          ],
        },
        {
          heading: 'Conservación y eliminación',
          paragraphs: [
            'Conservamos tus datos mientras tengas cuenta. Si la eliminas, tu perfil y tu progreso se borran en un plazo de 30 días, salvo lo que la ley nos obligue a conservar.',
            'Puedes pedir ver, corregir o borrar tus datos escribiendo al servicio de ayuda.',
          ],
        },
      ],
    },
    'terms-of-use': {
      title: 'Condiciones de uso',
      intro: 'Estas normas mantienen Baxen justo y en marcha para todos los estudiantes.',
      sections: [
        {
          heading: 'Uso personal',
          paragraphs: [
            'Baxen es para tu aprendizaje personal. Cada cuenta pertenece a una sola persona; no la compartas.',
          ],
        },
        {
          heading: 'Qué no está permitido',
          paragraphs: [
            'Descargar bibliotecas de forma automatizada, eludir los límites de dispositivos o descargas, desmontar el servicio o enviar como comentario contenido ilegal u ofensivo.',
          ],
        },
        {
          heading: 'Fichas de ejercicios',
          paragraphs: [
            'Las fichas que exportes pueden imprimirse para ti y para tus alumnos. Conserva el aviso impreso en ellas.',
          ],
        },
        {
          heading: 'Disponibilidad',
          paragraphs: [
            'Descargar requiere conexión; leer y estudiar funcionan sin ella una vez descargada la biblioteca. El servicio puede pausarse por mantenimiento. Si se incumplen estas normas, podemos limitar o suspender el acceso.',
          ],
        },
      ],
    },
    support: {
      title: 'Ayuda y soporte',
      intro: 'Respuestas a las preguntas más frecuentes.',
      sections: [
        {
          heading: 'Primeros pasos',
          paragraphs: [
            'Elige el idioma que hablas y el que aprendes, inicia sesión y abre una biblioteca desde el centro de bibliotecas. Descárgala para leer y estudiar sin conexión.',
          ],
        },
        {
          heading: 'Inicio de sesión',
          paragraphs: [
            '¿Olvidaste tu contraseña? Elige «¿Has olvidado la contraseña?» en la hoja de inicio de sesión e introduce el código que te enviamos por SMS o correo.',
            '¿No llega el código? Espera un minuto antes de pedirlo de nuevo y revisa el número o la dirección. Si la aplicación indica que se alcanzó el límite de dispositivos, inicia sesión otra vez y elige sustituir el dispositivo anterior.',
          ],
        },
        {
          heading: 'Descargas y audio',
          paragraphs: [
            'Una descarga interrumpida continúa donde se quedó. Cada archivo se comprueba al descargarse; el que no coincide se vuelve a descargar.',
          ],
        },
        {
          heading: 'Contacto',
          paragraphs: [
            'Escríbenos indicando el número de móvil o el correo de tu cuenta y el modelo de tu teléfono. Respondemos en dos días laborables.',
          ],
        },
      ],
    },
  },
};

/**
 * Conditions d’utilisation is spelt with a typographic apostrophe in the title and in both places
 * that cite it, while the other apostrophes in these texts are straight. A search for the title
 * typed with a straight apostrophe therefore finds nothing. Straight apostrophes are also why many
 * strings here are in double quotes. The reader is addressed as vous, and a space stands before
 * colons, semicolons and question marks. In the update line "1er" is right only for the first of a
 * month; other days take the bare number.
 */
const frFR: LocaleTexts = {
  updated: 'Dernière mise à jour : 1er décembre 2026',
  otherDocuments: 'Autres documents',
  writeToUs: 'Nous écrire',
  notFoundTitle: 'Page introuvable',
  notFoundText:
    "Cette page n'existe pas. Les pages d'aide contiennent peut-être ce que vous cherchez.",
  documents: {
    'user-agreement': {
      title: 'Conditions de service',
      intro:
        "Cet accord vous lie à l'équipe qui exploite Baxen. Vous l'acceptez en créant un compte ou en vous connectant. Avec la Politique de confidentialité et les Conditions d’utilisation, il encadre votre usage de l'application.",
      sections: [
        {
          heading: 'Votre compte',
          paragraphs: [
            'Vous vous connectez avec un numéro de mobile ou une adresse e-mail et un mot de passe. Gardez votre mot de passe pour vous : vous êtes responsable de ce qui est fait avec votre compte.',
            "Un compte peut être utilisé sur un nombre limité d'appareils. En vous connectant sur un nouvel appareil, il peut vous être demandé d'en remplacer un ancien, qui est alors déconnecté.",
          ],
        },
        {
          heading: "Contenus d'apprentissage",
          paragraphs: [
            'Les bibliothèques, illustrations, listes de mots et enregistrements vous sont concédés pour votre seul apprentissage. Vous ne pouvez ni les copier, ni les vendre, ni les publier.',
            "Les bibliothèques téléchargées restent sur votre appareil pour étudier hors ligne. Elles font partie du service et sont supprimées avec votre compte ou l'application.",
          ],
        },
        {
          heading: 'Modifications et résiliation',
          paragraphs: [
            "Nous améliorons l'application et pouvons modifier cet accord. Lorsqu'un changement vous concerne, l'application vous prévient avant son entrée en vigueur.",
            "Vous pouvez supprimer votre compte à tout moment depuis l'écran de profil. Nous pouvons suspendre un compte qui enfreint cet accord ou les Conditions d’utilisation.",
          ],
        },
        {
          heading: 'Responsabilité',
          paragraphs: [
            'Nous veillons à ce que Baxen soit juste et disponible, mais il est fourni tel quel. Rien dans cet accord ne limite les droits que vous accorde la loi de votre pays.',
          ],
        },
      ],
    },
    'privacy-policy': {
      title: 'Politique de confidentialité',
      intro:
        "Cette politique explique quelles données Baxen recueille, pourquoi, et ce que vous pouvez faire. Nous ne recueillons que ce dont l'application a besoin pour fonctionner.",
      sections: [
        {
          heading: 'Ce que nous recueillons',
          paragraphs: [
            "Votre numéro de mobile ou adresse e-mail, votre mot de passe (conservé uniquement sous forme de hachage salé), le nom de votre appareil et un numéro d'installation, votre paire de langues et la langue de l'interface, votre progression de lecture et d'étude, et les remarques que vous envoyez sur une page.",
          ],
        },
        {
          heading: 'Pourquoi nous les utilisons',
          paragraphs: [
            'Pour vous connecter et maintenir vos appareils dans la limite, vous proposer des bibliothèques pour votre paire de langues, conserver votre progression et répondre à vos remarques. Nous ne créons pas de profils publicitaires et ne vendons pas de données personnelles.',
          ],
        },
        {
          heading: 'Sur votre appareil',
          paragraphs: [
            "Les bibliothèques, enregistrements et la progression téléchargés sont conservés dans l'espace propre à l'application ; votre connexion, dans le stockage sécurisé du système. La déconnexion supprime la connexion ; la désinstallation supprime le reste.",
          ],
        },
        {
          heading: 'Conservation et suppression',
          paragraphs: [
            'Nous conservons vos données tant que vous avez un compte. Si vous le supprimez, votre profil et votre progression sont effacés sous 30 jours, sauf ce que la loi nous oblige à garder.',
            "Vous pouvez demander à consulter, corriger ou supprimer vos données en écrivant à l'assistance.",
          ],
        },
      ],
    },
    'terms-of-use': {
      title: 'Conditions d’utilisation',
      intro: 'Ces règles gardent Baxen équitable et disponible pour chaque apprenant.',
      sections: [
        {
          heading: 'Usage personnel',
          paragraphs: [
            'Baxen est destiné à votre apprentissage personnel. Un compte appartient à une seule personne ; ne le partagez pas.',
          ],
        },
        {
          heading: 'Ce qui est interdit',
          paragraphs: [
            "Télécharger des bibliothèques de façon automatisée, contourner les limites d'appareils ou de téléchargement, désassembler le service, ou envoyer en remarque un contenu illicite ou injurieux.",
          ],
        },
        {
          heading: "Fiches d'exercices",
          paragraphs: [
            'Les fiches que vous exportez peuvent être imprimées pour vous et pour vos élèves. Conservez la mention imprimée dessus.',
          ],
        },
        {
          heading: 'Disponibilité',
          paragraphs: [
            "Le téléchargement demande une connexion ; la lecture et l'étude fonctionnent hors ligne une fois la bibliothèque téléchargée. Le service peut être interrompu pour maintenance. En cas de non-respect de ces règles, nous pouvons limiter ou suspendre l'accès.",
          ],
        },
      ],
    },
    support: {
      title: 'Aide et assistance',
      intro: 'Les réponses aux questions les plus fréquentes.',
      sections: [
        {
          heading: 'Pour commencer',
          paragraphs: [
            'Choisissez la langue que vous parlez et celle que vous apprenez, connectez-vous, puis ouvrez une bibliothèque depuis le centre des bibliothèques. Téléchargez-la pour lire et étudier sans connexion.',
          ],
        },
        {
          heading: 'Connexion',
          paragraphs: [
            "Mot de passe oublié ? Choisissez « Mot de passe oublié ? » sur l'écran de connexion et saisissez le code reçu par SMS ou par e-mail.",
            "Pas de code ? Attendez une minute avant d'en redemander un et vérifiez le numéro ou l'adresse. Si l'application indique que la limite d'appareils est atteinte, reconnectez-vous et choisissez de remplacer l'ancien appareil.",
          ],
        },
        {
          heading: 'Téléchargements et audio',
          paragraphs: [
            "Un téléchargement interrompu reprend là où il s'était arrêté. Chaque fichier est vérifié après téléchargement ; un fichier non conforme est récupéré à nouveau.",
          ],
        },
        {
          heading: 'Contact',
          paragraphs: [
            "Écrivez-nous en indiquant le numéro de mobile ou l'adresse e-mail de votre compte et le modèle de votre téléphone. Nous répondons sous deux jours ouvrés.",
          ],
        },
      ],
    },
  },
};

/**
 * The one place where a locale tag meets its texts; the language constants above are not exported.
 * For example, SITE_TEXTS['fr-FR'].documents['privacy-policy'].title is "Politique de
 * confidentialité". Record makes the compiler insist on an entry for each locale, but it cannot
 * check a tag that arrives at run time: an unlisted one such as "de-DE" gives undefined, so
 * compare it with SITE_LOCALES first. Readers get the shared objects themselves and not copies, so
 * a change made to one at run time is seen by all later readers.
 */
export const SITE_TEXTS: Record<SiteLocale, LocaleTexts> = {
  'zh-CN': zhCN,
  'en-US': enUS,
  'ja-JP': jaJP,
  'ko-KR': koKR,
  'es-ES': esES,
  'fr-FR': frFR,
};
