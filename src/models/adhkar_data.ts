// Fixed content of the morning and evening adhkar tabs. An entry's position in
// this list is its identity: the adhkar list keys its progress counters and card ids
// by index, so entries must never be reordered, inserted or removed in the middle.
//
// The Quranic passages carry their full vocalisation and reading marks, and the order
// of combining marks matters for how they render; keep every text exactly as written
// here (no Unicode normalisation, no trimming, no reformatting of the marks).

export interface Dhikr {
  /** Said in the morning, and in the evening too when `evening` is absent. */
  readonly morning: string;
  /** Evening wording, present only where it differs from the morning one. */
  readonly evening?: string;
  /** Repetitions that complete the entry. */
  readonly count: number;
  /** One-line reference shown under the text. */
  readonly source: string;
  /** Quranic passages are shown in a larger type. */
  readonly isQuran: boolean;
}

const entries: Dhikr[] = [
  {
    morning:
      'أصبحنا وأصبح الملك لله، والحمد لله، لا إله إلا الله وحده لا شريك له، له الملك وله الحمد وهو على كل شيء قدير، ربِّ أسألك خير ما في هذا اليوم وخير ما بعده، وأعوذ بك من شر ما في هذا اليوم وشر ما بعده، ربِّ أعوذ بك من الكسل وسوء الكبر، ربِّ أعوذ بك من عذابٍ في النار وعذابٍ في القبر',
    evening:
      'أمسينا وأمسى الملك لله، والحمد لله، لا إله إلا الله وحده لا شريك له، له الملك وله الحمد وهو على كل شيء قدير، ربِّ أسألك خير ما في هذه الليلة وخير ما بعدها، وأعوذ بك من شر ما في هذه الليلة وشر ما بعدها، ربِّ أعوذ بك من الكسل وسوء الكبر، ربِّ أعوذ بك من عذابٍ في النار وعذابٍ في القبر',
    count: 1,
    source: 'رواه مسلم',
    isQuran: false,
  },
  {
    morning:
      'اللهم أنت ربي لا إله إلا أنت، خلقتني وأنا عبدك، وأنا على عهدك ووعدك ما استطعت، أعوذ بك من شر ما صنعت، أبوء لك بنعمتك عليَّ، وأبوء لك بذنبي فاغفر لي، فإنه لا يغفر الذنوب إلا أنت',
    count: 1,
    source: 'سيد الاستغفار – رواه البخاري',
    isQuran: false,
  },
  {
    morning: 'اللهم بك أصبحنا، وبك أمسينا، وبك نحيا، وبك نموت، وإليك النشور',
    evening: 'اللهم بك أمسينا، وبك أصبحنا، وبك نحيا، وبك نموت، وإليك المصير',
    count: 1,
    source: 'رواه الترمذي',
    isQuran: false,
  },
  {
    morning:
      'اللهم إني أصبحت أُشهدك، وأُشهد حملة عرشك، وملائكتك، وجميع خلقك، أنك أنت الله لا إله إلا أنت، وأن محمداً عبدك ورسولك',
    evening:
      'اللهم إني أمسيت أُشهدك، وأُشهد حملة عرشك، وملائكتك، وجميع خلقك، أنك أنت الله لا إله إلا أنت، وأن محمداً عبدك ورسولك',
    count: 4,
    source: 'رواه أبو داود',
    isQuran: false,
  },
  {
    morning:
      'اللهم عالم الغيب والشهادة، فاطر السماوات والأرض، رب كل شيء ومليكه، أشهد أن لا إله إلا أنت، أعوذ بك من شر نفسي، ومن شر الشيطان وشركه، وأن أقترف على نفسي سوءاً أو أجرّه إلى مسلم',
    count: 1,
    source: 'رواه الترمذي وأبو داود',
    isQuran: false,
  },
  {
    morning: 'حسبي الله لا إله إلا هو، عليه توكلت، وهو رب العرش العظيم',
    count: 7,
    source: 'رواه أبو داود',
    isQuran: false,
  },
  {
    morning:
      'اللهم عافني في بدني، اللهم عافني في سمعي، اللهم عافني في بصري، لا إله إلا أنت. اللهم إني أعوذ بك من الكفر والفقر، وأعوذ بك من عذاب القبر، لا إله إلا أنت',
    count: 3,
    source: 'رواه أبو داود',
    isQuran: false,
  },
  {
    morning:
      'اللهم إني أسألك العفو والعافية في الدنيا والآخرة، اللهم إني أسألك العفو والعافية في ديني ودنياي وأهلي ومالي، اللهم استر عوراتي، وآمن روعاتي، اللهم احفظني من بين يديَّ، ومن خلفي، وعن يميني، وعن شمالي، ومن فوقي، وأعوذ بعظمتك أن أُغتال من تحتي',
    count: 1,
    source: 'رواه أبو داود وابن ماجه',
    isQuran: false,
  },
  {
    morning: 'يا حي يا قيوم، برحمتك أستغيث، أصلح لي شأني كله، ولا تكلني إلى نفسي طرفة عين',
    count: 1,
    source: 'رواه الحاكم',
    isQuran: false,
  },
  {
    morning: 'رضيت بالله رباً، وبالإسلام ديناً، وبمحمد صلى الله عليه وسلم نبياً',
    count: 3,
    source: 'رواه أبو داود وأحمد',
    isQuran: false,
  },
  {
    morning: 'بسم الله الذي لا يضر مع اسمه شيء في الأرض ولا في السماء، وهو السميع العليم',
    count: 3,
    source: 'رواه أبو داود والترمذي',
    isQuran: false,
  },
  {
    morning: 'سبحان الله وبحمده، عدد خلقه، ورضا نفسه، وزنة عرشه، ومداد كلماته',
    count: 3,
    source: 'رواه مسلم',
    isQuran: false,
  },
  {
    morning:
      'أعوذ بالله من الشيطان الرجيم' +
      '\n' +
      'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ ۚ لَا تَأْخُذُهُۥ سِنَةٌۭ وَلَا نَوْمٌۭ ۚ لَّهُۥ مَا فِى ٱلسَّمَٰوَٰتِ وَمَا فِى ٱلْأَرْضِ ۗ مَن ذَا ٱلَّذِى يَشْفَعُ عِندَهُۥٓ إِلَّا بِإِذْنِهِۦ ۚ يَعْلَمُ مَا بَيْنَ أَيْدِيهِمْ وَمَا خَلْفَهُمْ ۖ وَلَا يُحِيطُونَ بِشَىْءٍۢ مِّنْ عِلْمِهِۦٓ إِلَّا بِمَا شَآءَ ۚ وَسِعَ كُرْسِيُّهُ ٱلسَّمَٰوَٰتِ وَٱلْأَرْضَ ۖ وَلَا يَـُٔودُهُۥ حِفْظُهُمَا ۚ وَهُوَ ٱلْعَلِىُّ ٱلْعَظِيمُ ﴿٢٥٥﴾',
    count: 1,
    source: 'آية الكرسي – سورة البقرة ٢٥٥ (رواه النسائي)',
    isQuran: true,
  },
  {
    morning:
      'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ' +
      '\n' +
      'قُلْ هُوَ ٱللَّهُ أَحَدٌ ﴿١﴾ ٱللَّهُ ٱلصَّمَدُ ﴿٢﴾ لَمْ يَلِدْ وَلَمْ يُولَدْ ﴿٣﴾ وَلَمْ يَكُن لَّهُۥ كُفُوًا أَحَدٌۢ ﴿٤﴾',
    count: 3,
    source: 'سورة الإخلاص (رواه أبو داود والترمذي)',
    isQuran: true,
  },
  {
    morning:
      'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ' +
      '\n' +
      'قُلْ أَعُوذُ بِرَبِّ ٱلْفَلَقِ ﴿١﴾ مِن شَرِّ مَا خَلَقَ ﴿٢﴾ وَمِن شَرِّ غَاسِقٍ إِذَا وَقَبَ ﴿٣﴾ وَمِن شَرِّ ٱلنَّفَّٰثَٰتِ فِى ٱلْعُقَدِ ﴿٤﴾ وَمِن شَرِّ حَاسِدٍ إِذَا حَسَدَ ﴿٥﴾',
    count: 3,
    source: 'سورة الفلق (رواه أبو داود والترمذي)',
    isQuran: true,
  },
  {
    morning:
      'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ' +
      '\n' +
      'قُلْ أَعُوذُ بِرَبِّ ٱلنَّاسِ ﴿١﴾ مَلِكِ ٱلنَّاسِ ﴿٢﴾ إِلَٰهِ ٱلنَّاسِ ﴿٣﴾ مِن شَرِّ ٱلْوَسْوَاسِ ٱلْخَنَّاسِ ﴿٤﴾ ٱلَّذِى يُوَسْوِسُ فِى صُدُورِ ٱلنَّاسِ ﴿٥﴾ مِنَ ٱلْجِنَّةِ وَٱلنَّاسِ ﴿٦﴾',
    count: 3,
    source: 'سورة الناس (رواه أبو داود والترمذي)',
    isQuran: true,
  },
  {
    morning: 'اللهم صلِّ وسلِّم على نبينا محمد',
    count: 10,
    source: 'رواه الطبراني',
    isQuran: false,
  },
  {
    morning: 'سبحان الله وبحمده',
    count: 100,
    source: 'رواه مسلم',
    isQuran: false,
  },
];

// Frozen so that no screen can edit, sort or filter the shared list by accident.
export const adhkarData: readonly Dhikr[] = Object.freeze(
  entries.map((entry) => Object.freeze(entry)),
);
