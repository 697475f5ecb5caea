// Tag vocabularies of the release-name analysis. Order matters: lists are
// searched, and their findings reported, in the order written here.

/** Trailer and teaser tags. */
export const TRAILER_WORDS: readonly string[] = [
  'TRAILER', 'TEASER', 'TEASER-TRAILER', 'TRAILER-TEASER',
];

/** Camera, telecine and screener tags. */
export const CAM_WORDS: readonly string[] = [
  'SCR', 'CAM', 'HDCAM', 'NEWHDCAM', 'HD-CAM', 'HDCAMRIP', 'HD-CAMRIP', 'HDCAM-RIP', 'HC', 'HC-CAM',
  'HCCAM', 'HC-CAMRIP', 'HCCAM-RIP', 'HCCAMRIP', 'HCAMRIP', 'HCAM-RIP', 'HC-HDRIP', 'HC-HDTS', 'TELECINE', 'HQ-CAM',
  'HQCAM', 'HQCAM-RIP', 'HQCAMRIP', 'CAMRIP', 'CAM-RIP', 'CAMSCR', 'CAM-SCR', 'DVDSCR', 'DVDSCR-RIP', 'DVD-SCR',
  'SCREENER', 'DVSCREENER', 'DVDSCREENER', 'HDSCR', 'HDSCREENER', 'MD', 'TS', 'TS-HQ', 'TSHQ', 'HQTS',
  'HQ-TSRIP', 'HQTS-AVC', 'TSHQ-SCREENER', 'TC-RIP', 'HQ-TCRIP', 'TCRIP', 'TS-RIP', 'TSRIP', 'TS-AVC', 'HDTS',
  'HD-TS', 'HDTSRIP', 'HDTS-RIP', 'TC', 'HDTC', 'HDTC-RIP', 'HD-TC', 'PRE-DVDRIP', 'PREDVDRIP',
];

/** Standard-quality tags (48OP holds the letter O in place of the zero). */
export const NORMAL_WORDS: readonly string[] = [
  'HD', 'HDTV', 'UHDTV', 'HD-TV', 'HDTVD', 'HD-TVD', 'LD', 'LBR', '480P', '48OP',
];

/** High-quality source tags (72OP, 1O8OP and 216OP hold the letter O in place of zeros). */
export const HD_WORDS: readonly string[] = [
  'DVD', 'DVDR', 'DVDRIP', 'DVD-RIP', 'BDRIP', 'BD-RIP', 'BRRIP', 'BR-RIP', 'BLURAY', 'HBR',
  'BLU-RAY', 'HEVC', 'HDRIP', 'HD-RIP', '720P', '72OP', '1080P', '1O8OP', '2160P', '216OP',
  'UHD', 'ULTRAHD', 'ULTRA-HD',
];

/** Language names. */
export const LANG_WORDS: readonly string[] = [
  'Abkhazian', 'Afar', 'Afrikaans', 'Akan', 'Albanian', 'Amharic', 'Arabic', 'Aragonese',
  'Armenian', 'Assamese', 'Avaric', 'Avestan', 'Aymara', 'Azerbaijani', 'Bambara', 'Bashkir',
  'Basque', 'Belarusian', 'Bengali', 'Bihari', 'Bislama', 'Bosnian', 'Breton', 'Bulgarian',
  'Burmese', 'Catalan', 'Valencian', 'Chamorro', 'Chechen', 'Chichewa', 'Chewa', 'Nyanja',
  'Chinese', 'Chuvash', 'Cornish', 'Corsican', 'Cree', 'Croatian', 'Czech', 'Danish',
  'Divehi', 'Dhivehi', 'Maldivian', 'Dutch', 'Flemish', 'Dzongkha', 'English', 'Esperanto',
  'Estonian', 'Faroese', 'Fijian', 'Finnish', 'French', 'Fulah', 'Gaelic', 'Scottish',
  'Galician', 'Ganda', 'Georgian', 'German', 'Gikuyu', 'Kikuyu', 'Greek', 'Greenlandic',
  'Kalaallisut', 'Guarani', 'Gujarati', 'Haitian', 'Creole', 'Hausa', 'Hebrew', 'Herero',
  'Hindi', 'Hungarian', 'Icelandic', 'Indonesian', 'Interlingue', 'Inuktitut', 'Inupiaq', 'Irish',
  'Italian', 'Japanese', 'Javanese', 'Kannada', 'Kanuri', 'Kashmiri', 'Kazakh', 'Kinyarwanda',
  'Komi', 'Kongo', 'Korean', 'Kwanyama', 'Kuanyama', 'Kurdish', 'Kyrgyz', 'Lao',
  'Latvian', 'Letzeburgesch', 'Luxembourgish', 'Limburgish', 'Limburgan', 'Limburger', 'Lingala', 'Lithuanian',
  'Luba-Katanga', 'Macedonian', 'Malagasy', 'Malay', 'Malayalam', 'Maltese', 'Manx', 'Maori',
  'Marathi', 'Marshallese', 'Moldovan', 'Moldavian', 'Romanian', 'Mongolian', 'Nauru', 'Navajo',
  'Ndonga', 'Nepali', 'Norwegian', 'Ojibwa', 'Oriya', 'Oromo', 'Ossetian', 'Ossetic',
  'Pali', 'Panjabi', 'Punjabi', 'Pashto', 'Pushto', 'Persian', 'Polish', 'Portuguese',
  'Quechua', 'Romansh', 'Rundi', 'Russian', 'Samoan', 'Sango', 'Sanskrit', 'Sardinian',
  'Serbian', 'Shona', 'Sindhi', 'Sinhala', 'Sinhalese', 'Slovak', 'Slovenian', 'Somali',
  'Sotho', 'Spanish', 'Castilian', 'Sundanese', 'Swahili', 'Swati', 'Swedish', 'Tagalog',
  'Tahitian', 'Tajik', 'Tamil', 'Tatar', 'Telugu', 'Thai', 'Tibetan', 'Tigrinya',
  'Tonga', 'Tsonga', 'Tswana', 'Turkish', 'Turkmen', 'Uighur', 'Uyghur', 'Ukrainian',
  'Urdu', 'Uzbek', 'Venda', 'Vietnamese', 'Volap_k', 'Walloon', 'Welsh', 'Wolof',
  'Xhosa', 'Yiddish', 'Yoruba', 'Zhuang', 'Chuang', 'Zulu',
];

/** Domain suffixes that make a dotted word a site tag. */
export const SITE_SUFFIXES: readonly string[] = [
  'com', 'net', 'org', 'edu', 'gov', 'mil', 'app', 'aero', 'asia', 'biz', 'bid', 'cat', 'coop', 'info', 'int', 'jobs',
  'live', 'men', 'mobi', 'museum', 'name', 'post', 'pro', 'red', 'site', 'tel', 'uno', 'onl', 'lol', 'travel', 'xxx', 'ac',
  'ad', 'ae', 'af', 'ag', 'ai', 'al', 'am', 'an', 'ao', 'aq', 'ar', 'as', 'at', 'au', 'aw', 'ax',
  'az', 'ba', 'bb', 'bd', 'be', 'bf', 'bg', 'bh', 'bi', 'bj', 'bm', 'bn', 'bo', 'br', 'bs', 'bt',
  'bv', 'bw', 'by', 'bz', 'ca', 'cc', 'cd', 'cf', 'cg', 'ch', 'ci', 'ck', 'cl', 'cm', 'cn', 'co',
  'cr', 'cs', 'cu', 'cv', 'cx', 'cy', 'cz', 'dd', 'de', 'dj', 'dk', 'dm', 'do', 'dz', 'ec', 'ee',
  'eg', 'eh', 'er', 'es', 'et', 'eu', 'fi', 'fj', 'fk', 'fm', 'fo', 'fr', 'ga', 'gb', 'gd', 'ge',
  'gf', 'gg', 'gh', 'gi', 'gl', 'gm', 'gn', 'gp', 'gq', 'gr', 'gs', 'gt', 'gu', 'gw', 'gy', 'hk',
  'hm', 'hn', 'hr', 'ht', 'hu', 'id', 'ie', 'il', 'im', 'in', 'io', 'iq', 'ir', 'is', 'it', 'ja',
  'je', 'jm', 'jo', 'jp', 'ke', 'kg', 'kh', 'ki', 'km', 'kn', 'kp', 'kr', 'kw', 'ky', 'kz', 'la',
  'lb', 'lc', 'li', 'lk', 'lr', 'ls', 'lt', 'lu', 'lv', 'ly', 'ma', 'mc', 'md', 'me', 'mg', 'mh',
  'mk', 'ml', 'mm', 'mn', 'mo', 'mp', 'mq', 'mr', 'ms', 'mt', 'mu', 'mv', 'mw', 'mx', 'my', 'mz',
  'na', 'nc', 'ne', 'nf', 'ng', 'ni', 'nl', 'no', 'np', 'nr', 'nu', 'nz', 'om', 'pa', 'pe', 'pf',
  'pg', 'ph', 'pk', 'pl', 'pm', 'pn', 'pr', 'ps', 'pt', 'pw', 'py', 'qa', 're', 'ro', 'rs', 'ru',
  'rw', 'sa', 'sb', 'sc', 'sd', 'se', 'sg', 'sh', 'si', 'sj', 'sk', 'sl', 'sm', 'sn', 'so', 'sr',
  'ss', 'st', 'su', 'sv', 'sx', 'sy', 'sz', 'tc', 'td', 'tf', 'tg', 'th', 'tj', 'tk', 'tl', 'tm',
  'tn', 'to', 'tp', 'tr', 'tt', 'tv', 'tw', 'tz', 'ua', 'ug', 'uk', 'us', 'uy', 'uz', 'va', 'vc',
  've', 'vg', 'vi', 'vn', 'vu', 'wf', 'ws', 'wz', 'ye', 'yt', 'yu', 'za', 'zm', 'zw',
];

/** Video file extensions stripped from the end of a name. */
export const VIDEO_EXTENSIONS: readonly string[] = [
  'avi', 'divx', 'mkv', 'wmv', 'mp4', 'mov', 'flv', 'm4v', 'ogv', 'webm', 'mpg',
];
