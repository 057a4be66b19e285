/**
 * The languages a voice note can be transcribed in, in the alphabetical order of their labels. The
 * `code` is what the profile's "transcriptConfig" and a voice note's locales store.
 */
export class TranscriptLanguageOption {
  /**
   * Static fields are initialised from top to bottom, so the options must stay above the `values`
   * array that reads them. The three arguments fill `name`, `code` and `label` in that order; all
   * are strings, so swapping two would still compile and show up only as failed lookups or wrong
   * text. A new language takes two edits: a member in this block and an entry at the matching
   * place in `values`.
   */
  static readonly afrikaans = new TranscriptLanguageOption(
    'afrikaans',
    'af-ZA',
    'Afrikaans (South Africa)',
  );
  /**
   * The lookups compare the whole code, so neither half is enough alone: 'sq-AL' finds this
   * option, while 'sq' or 'AL' finds nothing.
   */
  static readonly albanian = new TranscriptLanguageOption(
    'albanian',
    'sq-AL',
    'Albanian (Albania)',
  );
  static readonly amharic = new TranscriptLanguageOption('amharic', 'am-ET', 'Amharic (Ethiopia)');
  /**
   * A language offered for several regions has one member per region, with the region part of the
   * code as the suffix of the member name. Inside such a group the order follows the country in
   * the label, not the region code: Algeria (DZ) stands before Bahrain (BH).
   */
  static readonly arabicDZ = new TranscriptLanguageOption('arabicDZ', 'ar-DZ', 'Arabic (Algeria)');
  static readonly arabicBH = new TranscriptLanguageOption('arabicBH', 'ar-BH', 'Arabic (Bahrain)');
  static readonly arabicEG = new TranscriptLanguageOption('arabicEG', 'ar-EG', 'Arabic (Egypt)');
  static readonly arabicIQ = new TranscriptLanguageOption('arabicIQ', 'ar-IQ', 'Arabic (Iraq)');
  static readonly arabicIL = new TranscriptLanguageOption('arabicIL', 'ar-IL', 'Arabic (Israel)');
  static readonly arabicJO = new TranscriptLanguageOption('arabicJO', 'ar-JO', 'Arabic (Jordan)');
  static readonly arabicKW = new TranscriptLanguageOption('arabicKW', 'ar-KW', 'Arabic (Kuwait)');
  static readonly arabicLB = new TranscriptLanguageOption('arabicLB', 'ar-LB', 'Arabic (Lebanon)');
  static readonly arabicMA = new TranscriptLanguageOption('arabicMA', 'ar-MA', 'Arabic (Morocco)');
  static readonly arabicOM = new TranscriptLanguageOption('arabicOM', 'ar-OM', 'Arabic (Oman)');
  static readonly arabicQA = new TranscriptLanguageOption('arabicQA', 'ar-QA', 'Arabic (Qatar)');
  static readonly arabicSA = new TranscriptLanguageOption(
    'arabicSA',
    'ar-SA',
    'Arabic (Saudi Arabia)',
  );
  /**
   * The country name in the label begins with "State", so the entry sorts under S, between Saudi
   * Arabia and Tunisia, and not under P.
   */
  static readonly arabicPS = new TranscriptLanguageOption(
    'arabicPS',
    'ar-PS',
    'Arabic (State of Palestine)',
  );
  static readonly arabicTN = new TranscriptLanguageOption('arabicTN', 'ar-TN', 'Arabic (Tunisia)');
  static readonly arabicAE = new TranscriptLanguageOption(
    'arabicAE',
    'ar-AE',
    'Arabic (United Arab Emirates)',
  );
  static readonly arabicYE = new TranscriptLanguageOption('arabicYE', 'ar-YE', 'Arabic (Yemen)');
  /**
   * Armenian has the language code hy, and AM is Armenia as a region. The lower-case am is a
   * language code too, but for Amharic, used above in am-ET. Letter case therefore carries meaning
   * in these codes.
   */
  static readonly armenian = new TranscriptLanguageOption(
    'armenian',
    'hy-AM',
    'Armenian (Armenia)',
  );
  static readonly azerbaijani = new TranscriptLanguageOption(
    'azerbaijani',
    'az-AZ',
    'Azerbaijani (Azerbaijan)',
  );
  /**
   * The region does not identify a language: ES is shared by Basque, Catalan, Galician and one of
   * the Spanish options. The language part is needed to tell them apart.
   */
  static readonly basque = new TranscriptLanguageOption('basque', 'eu-ES', 'Basque (Spain)');
  static readonly bengaliBD = new TranscriptLanguageOption(
    'bengaliBD',
    'bn-BD',
    'Bengali (Bangladesh)',
  );
  static readonly bengaliIN = new TranscriptLanguageOption('bengaliIN', 'bn-IN', 'Bengali (India)');
  static readonly bosnian = new TranscriptLanguageOption(
    'bosnian',
    'bs-BA',
    'Bosnian (Bosnia and Herzegovina)',
  );
  static readonly bulgarian = new TranscriptLanguageOption(
    'bulgarian',
    'bg-BG',
    'Bulgarian (Bulgaria)',
  );
  static readonly burmese = new TranscriptLanguageOption('burmese', 'my-MM', 'Burmese (Myanmar)');
  static readonly catalan = new TranscriptLanguageOption('catalan', 'ca-ES', 'Catalan (Spain)');
  /**
   * This code has three parts: language, script and region. Splitting it at the hyphens and taking
   * the second part gives Hant, not a region. Cantonese also has a language code of its own, so a
   * test for codes that begin with zh would miss this option.
   */
  static readonly chineseYue = new TranscriptLanguageOption(
    'chineseYue',
    'yue-Hant-HK',
    'Chinese, Cantonese (Traditional Hong Kong)',
  );
  /**
   * The one code here without a region. It is not a fallback for other Chinese codes, because
   * matching is by equality: 'zh-CN' finds nothing, and 'zh-TW' finds the Taiwan option below.
   */
  static readonly chineseZh = new TranscriptLanguageOption(
    'chineseZh',
    'zh',
    'Chinese, Mandarin (Simplified, China)',
  );
  static readonly chineseZhTW = new TranscriptLanguageOption(
    'chineseZhTW',
    'zh-TW',
    'Chinese, Mandarin (Traditional, Taiwan)',
  );
  static readonly croatian = new TranscriptLanguageOption(
    'croatian',
    'hr-HR',
    'Croatian (Croatia)',
  );
  /**
   * Language and region letters often differ, as in cs with CZ here and da with DK below, so one
   * part cannot be derived from the other.
   */
  static readonly czech = new TranscriptLanguageOption('czech', 'cs-CZ', 'Czech (Czech Republic)');
  static readonly danish = new TranscriptLanguageOption('danish', 'da-DK', 'Danish (Denmark)');
  static readonly dutchBE = new TranscriptLanguageOption('dutchBE', 'nl-BE', 'Dutch (Belgium)');
  static readonly dutchNL = new TranscriptLanguageOption('dutchNL', 'nl-NL', 'Dutch (Netherlands)');
  /**
   * Sixteen options share the language part en, and none of them is a bare 'en'. A caller that
   * knows only the language has to choose a region itself; taking the first entry with that prefix
   * would give Australia, simply because its label sorts first.
   */
  static readonly englishAU = new TranscriptLanguageOption(
    'englishAU',
    'en-AU',
    'English (Australia)',
  );
  static readonly englishCA = new TranscriptLanguageOption(
    'englishCA',
    'en-CA',
    'English (Canada)',
  );
  static readonly englishGH = new TranscriptLanguageOption('englishGH', 'en-GH', 'English (Ghana)');
  static readonly englishHK = new TranscriptLanguageOption(
    'englishHK',
    'en-HK',
    'English (Hong Kong)',
  );
  static readonly englishIN = new TranscriptLanguageOption('englishIN', 'en-IN', 'English (India)');
  static readonly englishIE = new TranscriptLanguageOption(
    'englishIE',
    'en-IE',
    'English (Ireland)',
  );
  static readonly englishKE = new TranscriptLanguageOption('englishKE', 'en-KE', 'English (Kenya)');
  /**
   * New Zealand comes before Nigeria because the labels are compared, and "Ne" sorts before "Ni".
   * By region code the two would be the other way round, NG before NZ.
   */
  static readonly englishNZ = new TranscriptLanguageOption(
    'englishNZ',
    'en-NZ',
    'English (New Zealand)',
  );
  static readonly englishNG = new TranscriptLanguageOption(
    'englishNG',
    'en-NG',
    'English (Nigeria)',
  );
  static readonly englishPK = new TranscriptLanguageOption(
    'englishPK',
    'en-PK',
    'English (Pakistan)',
  );
  static readonly englishPH = new TranscriptLanguageOption(
    'englishPH',
    'en-PH',
    'English (Philippines)',
  );
  static readonly englishSG = new TranscriptLanguageOption(
    'englishSG',
    'en-SG',
    'English (Singapore)',
  );
  static readonly englishZA = new TranscriptLanguageOption(
    'englishZA',
    'en-ZA',
    'English (South Africa)',
  );
  static readonly englishTZ = new TranscriptLanguageOption(
    'englishTZ',
    'en-TZ',
    'English (Tanzania)',
  );
  /**
   * The United Kingdom has the region code GB, so 'en-UK' matches no option.
   */
  static readonly englishGB = new TranscriptLanguageOption(
    'englishGB',
    'en-GB',
    'English (United Kingdom)',
  );
  static readonly englishUS = new TranscriptLanguageOption(
    'englishUS',
    'en-US',
    'English (United States)',
  );
  static readonly estonian = new TranscriptLanguageOption(
    'estonian',
    'et-EE',
    'Estonian (Estonia)',
  );
  /**
   * The language part has three letters, as with Cantonese. Cutting a code to its first two
   * characters would turn fil into fi, which is the language code of Finnish, the next option.
   */
  static readonly filipino = new TranscriptLanguageOption(
    'filipino',
    'fil-PH',
    'Filipino (Philippines)',
  );
  static readonly finnish = new TranscriptLanguageOption('finnish', 'fi-FI', 'Finnish (Finland)');
  static readonly frenchBE = new TranscriptLanguageOption('frenchBE', 'fr-BE', 'French (Belgium)');
  static readonly frenchCA = new TranscriptLanguageOption('frenchCA', 'fr-CA', 'French (Canada)');
  static readonly frenchFR = new TranscriptLanguageOption('frenchFR', 'fr-FR', 'French (France)');
  /**
   * CH stands for Switzerland, not China, and appears with three languages in this list: French,
   * German and Italian.
   */
  static readonly frenchCH = new TranscriptLanguageOption(
    'frenchCH',
    'fr-CH',
    'French (Switzerland)',
  );
  static readonly galician = new TranscriptLanguageOption('galician', 'gl-ES', 'Galician (Spain)');
  static readonly georgian = new TranscriptLanguageOption(
    'georgian',
    'ka-GE',
    'Georgian (Georgia)',
  );
  static readonly germanAT = new TranscriptLanguageOption('germanAT', 'de-AT', 'German (Austria)');
  static readonly germanDE = new TranscriptLanguageOption('germanDE', 'de-DE', 'German (Germany)');
  static readonly germanCH = new TranscriptLanguageOption(
    'germanCH',
    'de-CH',
    'German (Switzerland)',
  );
  static readonly greek = new TranscriptLanguageOption('greek', 'el-GR', 'Greek (Greece)');
  static readonly gujarati = new TranscriptLanguageOption('gujarati', 'gu-IN', 'Gujarati (India)');
  /**
   * iw is the older language code for Hebrew; the current one is he. The lookups compare plain
   * text, so 'he-IL' finds nothing here, although locale libraries treat the two as the same
   * language. JavaScript's Intl functions rewrite iw to he when they canonicalise a tag, so a code
   * that has passed through them no longer matches. Changing this string would likewise stop any
   * stored 'iw-IL' from resolving.
   */
  static readonly hebrew = new TranscriptLanguageOption('hebrew', 'iw-IL', 'Hebrew (Israel)');
  static readonly hindi = new TranscriptLanguageOption('hindi', 'hi-IN', 'Hindi (India)');
  static readonly hungarian = new TranscriptLanguageOption(
    'hungarian',
    'hu-HU',
    'Hungarian (Hungary)',
  );
  static readonly icelandic = new TranscriptLanguageOption(
    'icelandic',
    'is-IS',
    'Icelandic (Iceland)',
  );
  static readonly indonesian = new TranscriptLanguageOption(
    'indonesian',
    'id-ID',
    'Indonesian (Indonesia)',
  );
  static readonly italianIT = new TranscriptLanguageOption('italianIT', 'it-IT', 'Italian (Italy)');
  static readonly italianCH = new TranscriptLanguageOption(
    'italianCH',
    'it-CH',
    'Italian (Switzerland)',
  );
  /**
   * The member name carries a region suffix although this is the single Japanese option. Lookups
   * read `code` alone, so the suffix does not affect matching; it does appear in the text that
   * toString returns.
   */
  static readonly japaneseJP = new TranscriptLanguageOption(
    'japaneseJP',
    'ja-JP',
    'Japanese (Japan)',
  );
  /**
   * jv is Javanese and ja is Japanese, one letter apart and next to each other in the list. The
   * region ID is shared with Indonesian and Sundanese, while the lower-case id in 'id-ID' is the
   * Indonesian language itself.
   */
  static readonly javaneseID = new TranscriptLanguageOption(
    'javaneseID',
    'jv-ID',
    'Javanese (Indonesia)',
  );
  static readonly kannada = new TranscriptLanguageOption('kannada', 'kn-IN', 'Kannada (India)');
  static readonly kazakh = new TranscriptLanguageOption('kazakh', 'kk-KZ', 'Kazakh (Kazakhstan)');
  static readonly khmer = new TranscriptLanguageOption('khmer', 'km-KH', 'Khmer (Cambodia)');
  static readonly korean = new TranscriptLanguageOption('korean', 'ko-KR', 'Korean (South Korea)');
  static readonly lao = new TranscriptLanguageOption('lao', 'lo-LA', 'Lao (Laos)');
  static readonly latvian = new TranscriptLanguageOption('latvian', 'lv-LV', 'Latvian (Latvia)');
  static readonly lithuanian = new TranscriptLanguageOption(
    'lithuanian',
    'lt-LT',
    'Lithuanian (Lithuania)',
  );
  /**
   * The language name at the start of the label decides the place, so this entry sorts under
   * Macedonian, before Malay. The country in brackets matters only between options of the same
   * language, where it breaks the tie.
   */
  static readonly macedonian = new TranscriptLanguageOption(
    'macedonian',
    'mk-MK',
    'Macedonian (North Macedonia)',
  );
  /**
   * MY is Malaysia as a region, while the language code my belongs to Burmese, listed above as
   * 'my-MM'. Malay, Malayalam, Marathi and Mongolian have the similar codes ms, ml, mr and mn, so
   * check the letters with care when editing this stretch.
   */
  static readonly malay = new TranscriptLanguageOption('malay', 'ms-MY', 'Malay (Malaysia)');
  static readonly malayalam = new TranscriptLanguageOption(
    'malayalam',
    'ml-IN',
    'Malayalam (India)',
  );
  static readonly marathi = new TranscriptLanguageOption('marathi', 'mr-IN', 'Marathi (India)');
  static readonly mongolian = new TranscriptLanguageOption(
    'mongolian',
    'mn-MN',
    'Mongolian (Mongolia)',
  );
  static readonly nepali = new TranscriptLanguageOption('nepali', 'ne-NP', 'Nepali (Nepal)');
  /**
   * The label names Bokmål, but the code uses no, the general code for Norwegian, and not nb, the
   * code for Bokmål itself. A locale given as 'nb-NO' therefore finds no option.
   */
  static readonly norwegian = new TranscriptLanguageOption(
    'norwegian',
    'no-NO',
    'Norwegian Bokmål (Norway)',
  );
  static readonly persian = new TranscriptLanguageOption('persian', 'fa-IR', 'Persian (Iran)');
  static readonly polish = new TranscriptLanguageOption('polish', 'pl-PL', 'Polish (Poland)');
  static readonly portugueseBR = new TranscriptLanguageOption(
    'portugueseBR',
    'pt-BR',
    'Portuguese (Brazil)',
  );
  static readonly portuguesePT = new TranscriptLanguageOption(
    'portuguesePT',
    'pt-PT',
    'Portuguese (Portugal)',
  );
  /**
   * The middle part names the Gurmukhi script, so this is another three-part code. The shorter
   * 'pa-IN' does not match it.
   */
  static readonly punjabi = new TranscriptLanguageOption(
    'punjabi',
    'pa-Guru-IN',
    'Punjabi (Gurmukhi India)',
  );
  static readonly romanian = new TranscriptLanguageOption(
    'romanian',
    'ro-RO',
    'Romanian (Romania)',
  );
  static readonly russian = new TranscriptLanguageOption('russian', 'ru-RU', 'Russian (Russia)');
  static readonly serbian = new TranscriptLanguageOption('serbian', 'sr-RS', 'Serbian (Serbia)');
  static readonly sinhala = new TranscriptLanguageOption('sinhala', 'si-LK', 'Sinhala (Sri Lanka)');
  static readonly slovak = new TranscriptLanguageOption('slovak', 'sk-SK', 'Slovak (Slovakia)');
  static readonly slovenian = new TranscriptLanguageOption(
    'slovenian',
    'sl-SI',
    'Slovenian (Slovenia)',
  );
  /**
   * Twenty options share the language part es. As with English there is no bare language code, so
   * 'es' alone finds nothing.
   */
  static readonly spanishAR = new TranscriptLanguageOption(
    'spanishAR',
    'es-AR',
    'Spanish (Argentina)',
  );
  static readonly spanishBO = new TranscriptLanguageOption(
    'spanishBO',
    'es-BO',
    'Spanish (Bolivia)',
  );
  static readonly spanishCL = new TranscriptLanguageOption('spanishCL', 'es-CL', 'Spanish (Chile)');
  static readonly spanishCO = new TranscriptLanguageOption(
    'spanishCO',
    'es-CO',
    'Spanish (Colombia)',
  );
  static readonly spanishCR = new TranscriptLanguageOption(
    'spanishCR',
    'es-CR',
    'Spanish (Costa Rica)',
  );
  static readonly spanishDO = new TranscriptLanguageOption(
    'spanishDO',
    'es-DO',
    'Spanish (Dominican Republic)',
  );
  static readonly spanishEC = new TranscriptLanguageOption(
    'spanishEC',
    'es-EC',
    'Spanish (Ecuador)',
  );
  /**
   * The region code SV does not show the country's initial. The label does, which puts El Salvador
   * between Ecuador and Guatemala.
   */
  static readonly spanishSV = new TranscriptLanguageOption(
    'spanishSV',
    'es-SV',
    'Spanish (El Salvador)',
  );
  static readonly spanishGT = new TranscriptLanguageOption(
    'spanishGT',
    'es-GT',
    'Spanish (Guatemala)',
  );
  static readonly spanishHN = new TranscriptLanguageOption(
    'spanishHN',
    'es-HN',
    'Spanish (Honduras)',
  );
  static readonly spanishMX = new TranscriptLanguageOption(
    'spanishMX',
    'es-MX',
    'Spanish (Mexico)',
  );
  static readonly spanishNI = new TranscriptLanguageOption(
    'spanishNI',
    'es-NI',
    'Spanish (Nicaragua)',
  );
  static readonly spanishPA = new TranscriptLanguageOption(
    'spanishPA',
    'es-PA',
    'Spanish (Panama)',
  );
  static readonly spanishPY = new TranscriptLanguageOption(
    'spanishPY',
    'es-PY',
    'Spanish (Paraguay)',
  );
  static readonly spanishPE = new TranscriptLanguageOption('spanishPE', 'es-PE', 'Spanish (Peru)');
  static readonly spanishPR = new TranscriptLanguageOption(
    'spanishPR',
    'es-PR',
    'Spanish (Puerto Rico)',
  );
  /**
   * Spain has no special place among the Spanish options and simply follows Puerto Rico by label.
   * Code that wants it as a default has to ask for 'es-ES' by its full code, since the first
   * Spanish entry in the list is Argentina.
   */
  static readonly spanishES = new TranscriptLanguageOption('spanishES', 'es-ES', 'Spanish (Spain)');
  static readonly spanishUS = new TranscriptLanguageOption(
    'spanishUS',
    'es-US',
    'Spanish (United States)',
  );
  static readonly spanishUY = new TranscriptLanguageOption(
    'spanishUY',
    'es-UY',
    'Spanish (Uruguay)',
  );
  static readonly spanishVE = new TranscriptLanguageOption(
    'spanishVE',
    'es-VE',
    'Spanish (Venezuela)',
  );
  static readonly sundaneseID = new TranscriptLanguageOption(
    'sundaneseID',
    'su-ID',
    'Sundanese (Indonesia)',
  );
  static readonly swahiliKE = new TranscriptLanguageOption('swahiliKE', 'sw-KE', 'Swahili (Kenya)');
  static readonly swahiliTZ = new TranscriptLanguageOption(
    'swahiliTZ',
    'sw-TZ',
    'Swahili (Tanzania)',
  );
  /**
   * sv is the Swedish language, sw is Swahili just above, and the upper-case SV in 'es-SV' is El
   * Salvador.
   */
  static readonly swedish = new TranscriptLanguageOption('swedish', 'sv-SE', 'Swedish (Sweden)');
  static readonly tamilIN = new TranscriptLanguageOption('tamilIN', 'ta-IN', 'Tamil (India)');
  static readonly tamilMY = new TranscriptLanguageOption('tamilMY', 'ta-MY', 'Tamil (Malaysia)');
  static readonly tamilSG = new TranscriptLanguageOption('tamilSG', 'ta-SG', 'Tamil (Singapore)');
  static readonly tamilLK = new TranscriptLanguageOption('tamilLK', 'ta-LK', 'Tamil (Sri Lanka)');
  static readonly telugu = new TranscriptLanguageOption('telugu', 'te-IN', 'Telugu (India)');
  static readonly thai = new TranscriptLanguageOption('thai', 'th-TH', 'Thai (Thailand)');
  static readonly turkish = new TranscriptLanguageOption('turkish', 'tr-TR', 'Turkish (Turkey)');
  /**
   * uk is the language code of Ukrainian and UA is the region; it has nothing to do with the
   * United Kingdom, whose region code is GB.
   */
  static readonly ukrainian = new TranscriptLanguageOption(
    'ukrainian',
    'uk-UA',
    'Ukrainian (Ukraine)',
  );
  static readonly urduIN = new TranscriptLanguageOption('urduIN', 'ur-IN', 'Urdu (India)');
  static readonly urduPK = new TranscriptLanguageOption('urduPK', 'ur-PK', 'Urdu (Pakistan)');
  static readonly uzbek = new TranscriptLanguageOption('uzbek', 'uz-UZ', 'Uzbek (Uzbekistan)');
  static readonly vietnamese = new TranscriptLanguageOption(
    'vietnamese',
    'vi-VN',
    'Vietnamese (Vietnam)',
  );
  static readonly zulu = new TranscriptLanguageOption('zulu', 'zu-ZA', 'Zulu (South Africa)');

  /**
   * Both lookups search this array and not the static members, so an option missing here would
   * still exist as a member but could not be found by its code. The order of the entries is also
   * the order in which fromCodes returns its matches. The array has to come after the options: if
   * it were evaluated earlier, the members it names would still be undefined. `readonly` is
   * checked by the compiler and does not freeze the array at run time, so code that wants a
   * different order should sort a copy.
   */
  static readonly values: readonly TranscriptLanguageOption[] = [
    TranscriptLanguageOption.afrikaans,
    TranscriptLanguageOption.albanian,
    TranscriptLanguageOption.amharic,
    TranscriptLanguageOption.arabicDZ,
    TranscriptLanguageOption.arabicBH,
    TranscriptLanguageOption.arabicEG,
    TranscriptLanguageOption.arabicIQ,
    TranscriptLanguageOption.arabicIL,
    TranscriptLanguageOption.arabicJO,
    TranscriptLanguageOption.arabicKW,
    TranscriptLanguageOption.arabicLB,
    TranscriptLanguageOption.arabicMA,
    TranscriptLanguageOption.arabicOM,
    TranscriptLanguageOption.arabicQA,
    TranscriptLanguageOption.arabicSA,
    TranscriptLanguageOption.arabicPS,
    TranscriptLanguageOption.arabicTN,
    TranscriptLanguageOption.arabicAE,
    TranscriptLanguageOption.arabicYE,
    TranscriptLanguageOption.armenian,
    TranscriptLanguageOption.azerbaijani,
    TranscriptLanguageOption.basque,
    TranscriptLanguageOption.bengaliBD,
    TranscriptLanguageOption.bengaliIN,
    TranscriptLanguageOption.bosnian,
    TranscriptLanguageOption.bulgarian,
    TranscriptLanguageOption.burmese,
    TranscriptLanguageOption.catalan,
    TranscriptLanguageOption.chineseYue,
    TranscriptLanguageOption.chineseZh,
    TranscriptLanguageOption.chineseZhTW,
    TranscriptLanguageOption.croatian,
    TranscriptLanguageOption.czech,
    TranscriptLanguageOption.danish,
    TranscriptLanguageOption.dutchBE,
    TranscriptLanguageOption.dutchNL,
    TranscriptLanguageOption.englishAU,
    TranscriptLanguageOption.englishCA,
    TranscriptLanguageOption.englishGH,
    TranscriptLanguageOption.englishHK,
    TranscriptLanguageOption.englishIN,
    TranscriptLanguageOption.englishIE,
    TranscriptLanguageOption.englishKE,
    TranscriptLanguageOption.englishNZ,
    TranscriptLanguageOption.englishNG,
    TranscriptLanguageOption.englishPK,
    TranscriptLanguageOption.englishPH,
    TranscriptLanguageOption.englishSG,
    TranscriptLanguageOption.englishZA,
    TranscriptLanguageOption.englishTZ,
    TranscriptLanguageOption.englishGB,
    TranscriptLanguageOption.englishUS,
    TranscriptLanguageOption.estonian,
    TranscriptLanguageOption.filipino,
    TranscriptLanguageOption.finnish,
    TranscriptLanguageOption.frenchBE,
    TranscriptLanguageOption.frenchCA,
    TranscriptLanguageOption.frenchFR,
    TranscriptLanguageOption.frenchCH,
    TranscriptLanguageOption.galician,
    TranscriptLanguageOption.georgian,
    TranscriptLanguageOption.germanAT,
    TranscriptLanguageOption.germanDE,
    TranscriptLanguageOption.germanCH,
    TranscriptLanguageOption.greek,
    TranscriptLanguageOption.gujarati,
    TranscriptLanguageOption.hebrew,
    TranscriptLanguageOption.hindi,
    TranscriptLanguageOption.hungarian,
    TranscriptLanguageOption.icelandic,
    TranscriptLanguageOption.indonesian,
    TranscriptLanguageOption.italianIT,
    TranscriptLanguageOption.italianCH,
    TranscriptLanguageOption.japaneseJP,
    TranscriptLanguageOption.javaneseID,
    TranscriptLanguageOption.kannada,
    TranscriptLanguageOption.kazakh,
    TranscriptLanguageOption.khmer,
    TranscriptLanguageOption.korean,
    TranscriptLanguageOption.lao,
    TranscriptLanguageOption.latvian,
    TranscriptLanguageOption.lithuanian,
    TranscriptLanguageOption.macedonian,
    TranscriptLanguageOption.malay,
    TranscriptLanguageOption.malayalam,
    TranscriptLanguageOption.marathi,
    TranscriptLanguageOption.mongolian,
    TranscriptLanguageOption.nepali,
    TranscriptLanguageOption.norwegian,
    TranscriptLanguageOption.persian,
    TranscriptLanguageOption.polish,
    TranscriptLanguageOption.portugueseBR,
    TranscriptLanguageOption.portuguesePT,
    TranscriptLanguageOption.punjabi,
    TranscriptLanguageOption.romanian,
    TranscriptLanguageOption.russian,
    TranscriptLanguageOption.serbian,
    TranscriptLanguageOption.sinhala,
    TranscriptLanguageOption.slovak,
    TranscriptLanguageOption.slovenian,
    TranscriptLanguageOption.spanishAR,
    TranscriptLanguageOption.spanishBO,
    TranscriptLanguageOption.spanishCL,
    TranscriptLanguageOption.spanishCO,
    TranscriptLanguageOption.spanishCR,
    TranscriptLanguageOption.spanishDO,
    TranscriptLanguageOption.spanishEC,
    TranscriptLanguageOption.spanishSV,
    TranscriptLanguageOption.spanishGT,
    TranscriptLanguageOption.spanishHN,
    TranscriptLanguageOption.spanishMX,
    TranscriptLanguageOption.spanishNI,
    TranscriptLanguageOption.spanishPA,
    TranscriptLanguageOption.spanishPY,
    TranscriptLanguageOption.spanishPE,
    TranscriptLanguageOption.spanishPR,
    TranscriptLanguageOption.spanishES,
    TranscriptLanguageOption.spanishUS,
    TranscriptLanguageOption.spanishUY,
    TranscriptLanguageOption.spanishVE,
    TranscriptLanguageOption.sundaneseID,
    TranscriptLanguageOption.swahiliKE,
    TranscriptLanguageOption.swahiliTZ,
    TranscriptLanguageOption.swedish,
    TranscriptLanguageOption.tamilIN,
    TranscriptLanguageOption.tamilMY,
    TranscriptLanguageOption.tamilSG,
    TranscriptLanguageOption.tamilLK,
    TranscriptLanguageOption.telugu,
    TranscriptLanguageOption.thai,
    TranscriptLanguageOption.turkish,
    TranscriptLanguageOption.ukrainian,
    TranscriptLanguageOption.urduIN,
    TranscriptLanguageOption.urduPK,
    TranscriptLanguageOption.uzbek,
    TranscriptLanguageOption.vietnamese,
    TranscriptLanguageOption.zulu,
  ];

  /**
   * Being private, the constructor can be called only from inside the class, which keeps the
   * options to the static members above. The lookups hand out those same objects and create no new
   * ones, so two results for one code can be compared with ===: fromCode('th-TH') ===
   * TranscriptLanguageOption.thai is true. The constructor checks nothing, so keeping the codes
   * unique is up to whoever edits the list.
   */
  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  /** The options of the given codes, in the enum's order; unknown codes are left out. */
  static fromCodes(codes: Iterable<string>): TranscriptLanguageOption[] {
    // The set reads the iterable once, so a generator works too, and it absorbs repeated codes. A
    // string is itself an iterable of strings and passes the type check, but it is read character
    // by character: fromCodes('zh') looks for 'z' and 'h' and returns an empty array. A single
    // code belongs in fromCode or in an array.
    const wanted = new Set(codes);
    // Filtering the full list, and not mapping over the input, is what gives the fixed order and
    // at most one result per option. For example, ['zu-ZA', 'xx', 'af-ZA', 'zu-ZA'] gives
    // Afrikaans and then Zulu. Empty input gives an empty array.
    return TranscriptLanguageOption.values.filter((option) => wanted.has(option.code));
  }

  /**
   * Gives null, not an error, for a code that is not in the list, so the caller has to handle that
   * case. The match is exact and case-sensitive: 'en-US' finds an option, while 'en-us' and
   * 'en_US' do not.
   */
  static fromCode(code: string): TranscriptLanguageOption | null {
    // `find` stops at the first match and yields undefined when there is none; `??` turns that
    // into the null the signature promises.
    return TranscriptLanguageOption.values.find((option) => option.code === code) ?? null;
  }

  /**
   * Runs when an option is put into a template string or joined to text, and gives the member
   * name, as in TranscriptLanguageOption.zulu. It is neither the label to show a user nor the code
   * to store; use `label` and `code` for those. JSON.stringify does not call it and writes an
   * object with all three fields.
   */
  toString(): string {
    return `TranscriptLanguageOption.${this.name}`;
  }
}
