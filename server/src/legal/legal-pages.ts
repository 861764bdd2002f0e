/** The terms of service and the privacy policy, in English and Russian, as self-contained HTML pages. */

export type LegalPage = 'terms' | 'privacy';
/**
 * These codes serve as keys of the page table, as the html lang attribute and as the value of
 * "?lang=". Adding a code makes the compiler demand texts for both pages, but the checks in
 * legalLanguage and the two-way switch in legalPageHtml would still compile unchanged and have to
 * be extended by hand.
 */
export type LegalLanguage = 'en' | 'ru';

interface PageText {
  readonly title: string;
  /**
   * Each section is a tuple whose first string is the heading and whose remaining strings are one
   * paragraph each, shown in array order. The type allows a heading without paragraphs. The
   * strings are plain text: they are escaped on output, so markup or a character reference written
   * here would appear literally on the page.
   */
  readonly sections: readonly (readonly [heading: string, ...paragraphs: string[]])[];
}

/**
 * The nested records turn a missing page or language into a compile error, but nothing compares
 * the English sections with the Russian ones, so an edit to one has to be carried over to the
 * other by hand. Order matters to the wording too: the first privacy section refers to the place
 * search "below", which the next section describes. The texts make statements about storage,
 * logging and analytics, so a change in that behaviour needs a change here in both languages.
 */
const pages: Record<LegalPage, Record<LegalLanguage, PageText>> = {
  privacy: {
    en: {
      title: 'Orbivo privacy policy',
      sections: [
        [
          'What is stored on your device',
          'The people you enter (name, date, time and place of birth, its coordinates and time zone) are kept in the browser storage of this site on your device. Small settings (the language, which hints you have seen, how often the app was opened) are kept there too. Your sign-in token is kept there encrypted with a key that cannot leave the browser.',
          'Without signing in, nothing you enter leaves your device, except the text you type into the place search (below).',
        ],
        [
          'What is stored on this server',
          'When you sign in, the server keeps your account: your e-mail address (or, with Google, the account identifier Google gives it and your e-mail address) and the date the account was made. Your people are uploaded and kept with your account so that they follow you to another device.',
          'While a sign-in link is valid, the server keeps a one-way fingerprint of it and your e-mail address; it is deleted when the link is used or expires.',
          'The place search sends what you type, and the time-zone lookup sends the coordinates and date of a birth place. On this server they are answered from an offline list of places and are not stored; if the operator has connected an outside places service, the server passes these requests on to it and keeps its answers for a limited time, without anything that identifies you.',
          'The server writes technical logs (time, address, request path, status). Tokens, sign-in links and request bodies are not logged.',
        ],
        [
          'Analytics and other services',
          'Only when the operator of this server has configured them: usage events (which screens and functions are used) go to Amplitude, install attribution to Adjust, and push registration to Firebase Cloud Messaging. After you sign in, the account identifier and e-mail address are attached to those usage events. Birth data is never sent to them. Users whose own name ends with the test-user word send no events.',
        ],
        [
          'Deleting your data',
          'Deleting the account in the app menu deletes your account and all your people on this server at once. The people on your device stay until you remove them or clear the site data in your browser.',
        ],
        [
          'Contact',
          'The operator of this server answers questions about your data at the address given where you found this app.',
        ],
      ],
    },
    ru: {
      title: 'Политика конфиденциальности Orbivo',
      sections: [
        [
          'Что хранится на вашем устройстве',
          'Люди, которых вы вводите (имя, дата, время и место рождения, его координаты и часовой пояс), хранятся в хранилище браузера этого сайта на вашем устройстве. Там же хранятся небольшие настройки (язык, просмотренные подсказки, число запусков). Токен входа хранится там в зашифрованном виде с ключом, который не может покинуть браузер.',
          'Без входа в аккаунт ничего из введённого вами не покидает устройство, кроме текста, набранного в поиске места (см. ниже).',
        ],
        [
          'Что хранится на этом сервере',
          'После входа сервер хранит ваш аккаунт: адрес электронной почты (или, при входе через Google, идентификатор аккаунта от Google и адрес почты) и дату создания аккаунта. Ваши люди загружаются и хранятся вместе с аккаунтом, чтобы они были доступны на другом устройстве.',
          'Пока ссылка для входа действительна, сервер хранит её необратимый отпечаток и ваш адрес почты; они удаляются, когда ссылкой воспользовались или её срок истёк.',
          'Поиск места отправляет набранный текст, а определение часового пояса — координаты и дату места рождения. На этом сервере они обрабатываются по встроенному списку мест и не сохраняются; если оператор подключил внешнюю службу мест, сервер передаёт ей эти запросы и какое-то время хранит её ответы без сведений о вас.',
          'Сервер ведёт технический журнал (время, адрес, путь запроса, статус). Токены, ссылки для входа и содержимое запросов в журнал не попадают.',
        ],
        [
          'Аналитика и другие службы',
          'Только если оператор сервера их настроил: события использования (какие экраны и функции используются) отправляются в Amplitude, данные об установке — в Adjust, регистрация для уведомлений — в Firebase Cloud Messaging. После входа к событиям добавляются идентификатор аккаунта и адрес почты. Данные о рождении туда никогда не отправляются. Пользователи, чьё имя оканчивается тестовым словом, события не отправляют.',
        ],
        [
          'Удаление данных',
          'Удаление аккаунта в меню приложения сразу удаляет на этом сервере ваш аккаунт и всех ваших людей. Люди на устройстве остаются, пока вы их не удалите или не очистите данные сайта в браузере.',
        ],
        [
          'Связь',
          'На вопросы о ваших данных отвечает оператор этого сервера по адресу, указанному там, где вы нашли приложение.',
        ],
      ],
    },
  },
  terms: {
    en: {
      title: 'Orbivo terms of service',
      sections: [
        [
          'The service',
          'Orbivo computes astrological charts, periods and transits from the birth data you enter, and shows interpretation texts. Astrology is not a science: the texts are for reflection and entertainment and are no advice on health, money, law or any decision.',
        ],
        [
          'Your account',
          'You can use the app without an account. With an account, your people are kept on this server (see the privacy policy). Keep access to your e-mail safe: a sign-in link gives access to the account. Enter birth data of other people only when you may.',
        ],
        [
          'Fair use',
          'Do not attack, overload or probe the service, and do not use it to send mail to others. The server limits how often sign-in mails and sign-in attempts can be made.',
        ],
        [
          'No warranty',
          'The service is provided as it is, without warranty; it may change or stop. Keep your own records of data that matters to you. The app is free software under the GNU Affero General Public License, version 3 or later; its source is available from the operator.',
        ],
        [
          'Places data',
          'Place names come from GeoNames (geonames.org), licensed under Creative Commons Attribution 4.0.',
        ],
        ['Ending', 'You can delete your account at any time from the app menu.'],
      ],
    },
    ru: {
      title: 'Условия использования Orbivo',
      sections: [
        [
          'Сервис',
          'Orbivo рассчитывает астрологические карты, периоды и транзиты по введённым вами данным рождения и показывает тексты толкований. Астрология не является наукой: тексты предназначены для размышления и развлечения и не являются советом о здоровье, деньгах, праве или любых решениях.',
        ],
        [
          'Ваш аккаунт',
          'Приложением можно пользоваться без аккаунта. С аккаунтом ваши люди хранятся на этом сервере (см. политику конфиденциальности). Берегите доступ к своей почте: ссылка для входа даёт доступ к аккаунту. Вводите данные рождения других людей, только если вам это позволено.',
        ],
        [
          'Честное использование',
          'Не атакуйте, не перегружайте и не исследуйте сервис на уязвимости и не используйте его для рассылки писем другим людям. Сервер ограничивает частоту писем для входа и попыток входа.',
        ],
        [
          'Без гарантий',
          'Сервис предоставляется как есть, без гарантий; он может меняться или прекратить работу. Храните собственные копии важных для вас данных. Приложение — свободное программное обеспечение под лицензией GNU Affero General Public License версии 3 или более поздней; исходный код можно получить у оператора.',
        ],
        [
          'Данные о местах',
          'Названия мест взяты из GeoNames (geonames.org), лицензия Creative Commons Attribution 4.0.',
        ],
        ['Прекращение', 'Вы можете удалить аккаунт в любой момент в меню приложения.'],
      ],
    },
  },
};

/**
 * Turns the five characters with a meaning in HTML into numeric references, for example "a<b" into
 * "a&#60;b". The single pass does not touch the ampersands it inserts itself, but a second call
 * would turn "&#60;" into "&#38;#60;" and show the reference to the reader, so each string must be
 * escaped exactly once. Within this module the name hides the global escape function, which
 * produces percent escapes instead.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The page's language: "?lang=" when it names one of ours, else the first of ours in Accept-Language. */
export function legalLanguage(queryLang: unknown, acceptLanguage: string | undefined): LegalLanguage {
  // The parameter is unknown because a query value need not be a string; a repeated parameter, for
  // instance, may arrive as an array. The strict comparison narrows the type and is
  // case-sensitive, so "RU", an array or undefined all fall through to the header.
  if (queryLang === 'ru' || queryLang === 'en') return queryLang;
  // The order of the list decides, not the q weights: "de-DE,de;q=0.9,ru;q=0.8,en;q=0.7" skips
  // both German entries and gives Russian. A missing header becomes one empty part, which matches
  // neither language.
  for (const part of (acceptLanguage ?? '').split(',')) {
    // Cuts off the weight and the blank that may follow a comma, so " ru-RU;q=0.9" becomes
    // "ru-ru". The assertion holds because split with a separator returns at least one element,
    // even for an empty string.
    const tag = part.split(';')[0]!.trim().toLowerCase();
    // Testing the beginning lets regional tags such as "ru-ru" or "en-gb" count as their base
    // language.
    if (tag.startsWith('ru')) return 'ru';
    if (tag.startsWith('en')) return 'en';
  }
  // Reached when the header is absent, is just "*" or lists neither language.
  return 'en';
}

/**
 * Builds the complete document anew on each call and keeps no state. Both arguments must already
 * be valid keys, since the lookup has no fallback: an unchecked string from a request would make
 * it yield undefined or fail. For the language, legalLanguage provides such a value.
 */
export function legalPageHtml(page: LegalPage, language: LegalLanguage): string {
  const text = pages[page][language];
  const other: LegalLanguage = language === 'en' ? 'ru' : 'en';
  // Headings and paragraphs are escaped one by one before their tags are put round them. The
  // result is therefore finished HTML and goes into the template as it is; escaping it there would
  // display the tags as text.
  const body = text.sections
    .map(
      ([heading, ...paragraphs]) =>
        `<h2>${escape(heading)}</h2>\n${paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')}`,
    )
    .join('\n');
  // The language codes are inserted without escaping because their type limits them to two fixed
  // words. The styles are inline, so the page loads no other resource. Cyrillic letters are
  // written directly, which requires the response to be sent as UTF-8, as the meta element
  // declares. The link holds only a query, so the browser stays on the same path and replaces the
  // whole query string; its "lang" then takes precedence over Accept-Language in legalLanguage.
  // Its label is written in the language it leads to, so that a reader who cannot read the current
  // page can still recognise it.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(text.title)}</title>
<style>
body{margin:0 auto;max-width:40rem;padding:1.25rem;font:16px/1.55 system-ui,sans-serif;background:#001035;color:#e8ecf5}
h1{font-size:1.5rem}h2{font-size:1.1rem;margin-top:1.75rem}a{color:#8fb8ff}
</style>
</head>
<body>
<h1>${escape(text.title)}</h1>
${body}
<p><a href="?lang=${other}">${other === 'ru' ? 'Русский' : 'English'}</a></p>
</body>
</html>
`;
}
