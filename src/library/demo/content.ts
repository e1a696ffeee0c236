/*
 * Builds the text of the demo packs from compact tuples, one tuple per word. A row passes through
 * a converter, english or japanese, which gives it the fields of a DemoWord, while pack numbers
 * the pages and derives their ids from the language pair. Four packs go through sharedPack first,
 * which picks one of two glosses from a common English table. The result is plain data built once
 * at load; the library index then attaches a picture to each page by its image_key and throws if
 * one is missing. Page order therefore matters as much as the words do.
 */
import type { LanguageCode } from '../../i18n/locales';
import type { DemoPackContent, DemoPageContent, DemoWord } from './types';

// The words of the demo packs. Pictures and recordings are made from these tables by
// scripts/make-demo-assets.ts; a word added or changed here needs that script run again.

/** An English word: American and British IPA, part of speech and the gloss as the pack shows it. */
type EnglishRow = readonly [word: string, us: string, uk: string, pos: string, meaning: string];

/** A Japanese word and its reading; the gloss is written under the reading. */
type JapaneseRow = readonly [word: string, reading: string, gloss: string];

/**
 * The tuple is read by position and its members are all strings, so swapping the two
 * transcriptions or the gloss and part of speech still compiles.
 */
function english([word, us, uk, pos, meaning]: EnglishRow): DemoWord {
  // The American transcription fills both phonetic and phonetic_us, so code that reads only the
  // general field gets the American form.
  return { word, phonetic: us, phonetic_us: us, phonetic_uk: uk, pos, meaning };
}

/**
 * The phonetic and part-of-speech fields stay empty, not absent, and the reading travels inside
 * the meaning: ['犬', 'いぬ', '狗'] becomes "いぬ\n狗". Code that wants the reading alone has to split at
 * the first line break.
 */
function japanese([word, reading, gloss]: JapaneseRow): DemoWord {
  return {
    word,
    phonetic: '',
    phonetic_us: '',
    phonetic_uk: '',
    pos: '',
    meaning: `${reading}\n${gloss}`,
  };
}

/**
 * A page before conversion. Row is left open so that English and Japanese tables can go through
 * the same pack function.
 */
interface PageRows<Row> {
  title: string;
  /** The page's own topic line; pages without one repeat the pack's name. */
  topic?: string;
  /**
   * Row order is the order of the words on the finished page.
   */
  rows: readonly Row[];
}

/**
 * Row ties the converter to the tables, so Japanese rows cannot be given to the English converter.
 * The converter is handed straight to map, which also passes an index and the array; one that took
 * a second optional parameter would receive the index there.
 */
function pack<Row>(
  nativeLanguage: LanguageCode,
  targetLanguage: LanguageCode,
  category: string,
  toWord: (row: Row) => DemoWord,
  pages: readonly PageRows<Row>[],
): DemoPackContent {
  // getDemoExperiencePack joins its two codes in the same way, native first, so this format and
  // that lookup must change together.
  const key = `${nativeLanguage}-${targetLanguage}`;
  // The page category below falls back with ??, so only an absent topic takes the pack's name; an
  // empty string would be kept as it is.
  return {
    key,
    native_language: nativeLanguage,
    target_language: targetLanguage,
    category,
    pages: pages.map((page, index): DemoPageContent => {
      // Numbered from one and padded to two digits: the first page of zh-en is "zh-en-01". The
      // number comes from the position, and the id doubles as image_key, so inserting or moving a
      // page shifts every later page onto another picture key.
      const id = `${key}-${String(index + 1).padStart(2, '0')}`;
      return {
        id,
        title: page.title,
        category: page.topic ?? category,
        image_key: id,
        words: page.rows.map(toWord),
      };
    }),
  };
}

/** A gloss that leads with the part of speech, as the Chinese pack writes them. */
function zh(row: readonly [string, string, string, string, string]): EnglishRow {
  // Input and output have the same five places, so the result can go on to english like any other
  // row.
  const [word, us, uk, pos, gloss] = row;
  // 'n.' and '苹果' give "n. 苹果", while the part of speech also stays in its own place. An empty one
  // adds nothing, which avoids a gloss with a leading blank.
  return [word, us, uk, pos, pos === '' ? gloss : `${pos} ${gloss}`];
}

/**
 * Also the pack that getDemoExperiencePack falls back to, so its key has to stay "zh-en". Each row
 * goes through zh; a bare tuple would compile too but lose the part of speech at the head of its
 * gloss. Each page has its own topic, unlike the pages of the other packs.
 */
const zhEn = pack('zh', 'en', '日常英语体验', english, [
  {
    title: '厨房里的早餐',
    topic: '厨房用品',
    rows: [
      zh(['apple', '/ˈæpəl/', '/ˈæpl/', 'n.', '苹果']),
      zh(['banana', '/bəˈnænə/', '/bəˈnɑːnə/', 'n.', '香蕉']),
      zh(['bread', '/brɛd/', '/bred/', 'n.', '面包']),
      zh(['milk', '/mɪlk/', '/mɪlk/', 'n.', '牛奶']),
      zh(['egg', '/ɛɡ/', '/eɡ/', 'n.', '鸡蛋']),
      zh(['cup', '/kʌp/', '/kʌp/', 'n.', '杯子']),
      zh(['spoon', '/spun/', '/spuːn/', 'n.', '勺子']),
      zh(['table', '/ˈteɪbəl/', '/ˈteɪbl/', 'n.', '桌子']),
      zh(['kettle', '/ˈkɛtəl/', '/ˈketl/', 'n.', '水壶']),
      zh(['orange', '/ˈɔrɪndʒ/', '/ˈɒrɪndʒ/', 'n.', '橙子']),
    ],
  },
  {
    title: '公园散步',
    topic: '公园户外',
    rows: [
      zh(['tree', '/tri/', '/triː/', 'n.', '树']),
      zh(['flower', '/ˈflaʊər/', '/ˈflaʊə/', 'n.', '花']),
      zh(['bird', '/bɜrd/', '/bɜːd/', 'n.', '鸟']),
      zh(['dog', '/dɔɡ/', '/dɒɡ/', 'n.', '狗']),
      zh(['bench', '/bɛntʃ/', '/bentʃ/', 'n.', '长椅']),
      zh(['kite', '/kaɪt/', '/kaɪt/', 'n.', '风筝']),
      zh(['ball', '/bɔl/', '/bɔːl/', 'n.', '球']),
      zh(['grass', '/ɡræs/', '/ɡrɑːs/', 'n.', '草地']),
      zh(['cloud', '/klaʊd/', '/klaʊd/', 'n.', '云']),
      zh(['sun', '/sʌn/', '/sʌn/', 'n.', '太阳']),
    ],
  },
  {
    title: '教室一角',
    topic: '学校生活',
    rows: [
      zh(['book', '/bʊk/', '/bʊk/', 'n.', '书']),
      zh(['pen', '/pɛn/', '/pen/', 'n.', '钢笔']),
      zh(['desk', '/dɛsk/', '/desk/', 'n.', '书桌']),
      zh(['chair', '/tʃɛr/', '/tʃeə/', 'n.', '椅子']),
      zh(['clock', '/klɑk/', '/klɒk/', 'n.', '时钟']),
      zh(['window', '/ˈwɪndoʊ/', '/ˈwɪndəʊ/', 'n.', '窗户']),
      zh(['door', '/dɔr/', '/dɔː/', 'n.', '门']),
      zh(['teacher', '/ˈtitʃər/', '/ˈtiːtʃə/', 'n.', '老师']),
      zh(['bag', '/bæɡ/', '/bæɡ/', 'n.', '书包']),
      zh(['map', '/mæp/', '/mæp/', 'n.', '地图']),
    ],
  },
  {
    title: '热闹的街道',
    topic: '城市交通',
    rows: [
      zh(['car', '/kɑr/', '/kɑː/', 'n.', '汽车']),
      zh(['bus', '/bʌs/', '/bʌs/', 'n.', '公交车']),
      zh(['bike', '/baɪk/', '/baɪk/', 'n.', '自行车']),
      zh(['road', '/roʊd/', '/rəʊd/', 'n.', '道路']),
      zh(['shop', '/ʃɑp/', '/ʃɒp/', 'n.', '商店']),
      zh(['house', '/haʊs/', '/haʊs/', 'n.', '房子']),
      zh(['bridge', '/brɪdʒ/', '/brɪdʒ/', 'n.', '桥']),
      zh(['taxi', '/ˈtæksi/', '/ˈtæksi/', 'n.', '出租车']),
      zh(['train', '/treɪn/', '/treɪn/', 'n.', '火车']),
      zh(['sign', '/saɪn/', '/saɪn/', 'n.', '标志']),
    ],
  },
  {
    title: '海边的一天',
    topic: '海滨度假',
    rows: [
      zh(['sea', '/si/', '/siː/', 'n.', '大海']),
      zh(['sand', '/sænd/', '/sænd/', 'n.', '沙子']),
      zh(['boat', '/boʊt/', '/bəʊt/', 'n.', '小船']),
      zh(['fish', '/fɪʃ/', '/fɪʃ/', 'n.', '鱼']),
      zh(['shell', '/ʃɛl/', '/ʃel/', 'n.', '贝壳']),
      zh(['wave', '/weɪv/', '/weɪv/', 'n.', '海浪']),
      zh(['hat', '/hæt/', '/hæt/', 'n.', '帽子']),
      zh(['crab', '/kræb/', '/kræb/', 'n.', '螃蟹']),
      zh(['towel', '/ˈtaʊəl/', '/ˈtaʊəl/', 'n.', '毛巾']),
      zh(['swim', '/swɪm/', '/swɪm/', 'v.', '游泳']),
    ],
  },
]);

/**
 * Words already written in kana repeat themselves as their reading, since the converter puts the
 * reading before the gloss in each row: りんご becomes "りんご\n苹果". Recordings are looked up by the
 * word in the first column, so changing its spelling, say from kanji to kana, changes the lookup
 * key, while changing a reading does not.
 */
const zhJa = pack('zh', 'ja', '日常日语体验', japanese, [
  {
    title: '早餐时间',
    rows: [
      ['りんご', 'りんご', '苹果'],
      ['パン', 'パン', '面包'],
      ['牛乳', 'ぎゅうにゅう', '牛奶'],
      ['卵', 'たまご', '鸡蛋'],
      ['お茶', 'おちゃ', '茶'],
      ['ご飯', 'ごはん', '米饭'],
    ],
  },
  {
    title: '动物朋友',
    rows: [
      ['犬', 'いぬ', '狗'],
      ['猫', 'ねこ', '猫'],
      ['鳥', 'とり', '鸟'],
      ['魚', 'さかな', '鱼'],
      ['馬', 'うま', '马'],
      ['うさぎ', 'うさぎ', '兔子'],
      ['牛', 'うし', '牛'],
    ],
  },
  {
    title: '在学校',
    rows: [
      ['本', 'ほん', '书'],
      ['ペン', 'ペン', '笔'],
      ['机', 'つくえ', '书桌'],
      ['椅子', 'いす', '椅子'],
      ['先生', 'せんせい', '老师'],
      ['かばん', 'かばん', '书包'],
      ['時計', 'とけい', '钟表'],
    ],
  },
  {
    // Readings in Latin letters on this page, for learners who do not read kana yet.
    title: '城市出行',
    rows: [
      ['駅', 'eki', '车站'],
      ['電車', 'densha', '电车'],
      ['車', 'kuruma', '汽车'],
      ['道', 'michi', '道路'],
      ['店', 'mise', '商店'],
      ['橋', 'hashi', '桥'],
      ['自転車', 'jitensha', '自行车'],
    ],
  },
  {
    title: '今天的天气',
    rows: [
      ['雨', 'あめ', '雨'],
      ['雪', 'ゆき', '雪'],
      ['空', 'そら', '天空'],
      ['雲', 'くも', '云'],
      ['風', 'かぜ', '风'],
      ['太陽', 'たいよう', '太阳'],
      ['虹', 'にじ', '彩虹'],
    ],
  },
]);

/**
 * The part of speech is an empty string in each row, because the tuple needs all five places. The
 * rows go to english without zh, so the meaning is the bare Spanish gloss.
 */
const esEn = pack('es', 'en', 'Inglés de cada día', english, [
  {
    title: 'Un día en la granja',
    rows: [
      ['cow', '/kaʊ/', '/kaʊ/', '', 'vaca'],
      ['horse', '/hɔrs/', '/hɔːs/', '', 'caballo'],
      ['pig', '/pɪɡ/', '/pɪɡ/', '', 'cerdo'],
      ['sheep', '/ʃip/', '/ʃiːp/', '', 'oveja'],
      ['hen', '/hɛn/', '/hen/', '', 'gallina'],
      ['barn', '/bɑrn/', '/bɑːn/', '', 'granero'],
      ['fence', '/fɛns/', '/fens/', '', 'valla'],
      ['tractor', '/ˈtræktər/', '/ˈtræktə/', '', 'tractor'],
    ],
  },
  {
    title: '¿Qué me pongo?',
    rows: [
      ['shirt', '/ʃɜrt/', '/ʃɜːt/', '', 'camisa'],
      ['shoe', '/ʃu/', '/ʃuː/', '', 'zapato'],
      ['sock', '/sɑk/', '/sɒk/', '', 'calcetín'],
      ['coat', '/koʊt/', '/kəʊt/', '', 'abrigo'],
      ['scarf', '/skɑrf/', '/skɑːf/', '', 'bufanda'],
      ['glove', '/ɡlʌv/', '/ɡlʌv/', '', 'guante'],
      ['dress', '/drɛs/', '/dres/', '', 'vestido'],
    ],
  },
  {
    title: 'Mi cuerpo',
    rows: [
      ['head', '/hɛd/', '/hed/', '', 'cabeza'],
      ['hand', '/hænd/', '/hænd/', '', 'mano'],
      ['foot', '/fʊt/', '/fʊt/', '', 'pie'],
      ['eye', '/aɪ/', '/aɪ/', '', 'ojo'],
      ['nose', '/noʊz/', '/nəʊz/', '', 'nariz'],
      ['mouth', '/maʊθ/', '/maʊθ/', '', 'boca'],
      ['ear', '/ɪr/', '/ɪə/', '', 'oreja'],
      ['arm', '/ɑrm/', '/ɑːm/', '', 'brazo'],
    ],
  },
  {
    title: 'En el mercado',
    rows: [
      ['carrot', '/ˈkærət/', '/ˈkærət/', '', 'zanahoria'],
      ['tomato', '/təˈmeɪtoʊ/', '/təˈmɑːtəʊ/', '', 'tomate'],
      ['potato', '/pəˈteɪtoʊ/', '/pəˈteɪtəʊ/', '', 'patata'],
      ['onion', '/ˈʌnjən/', '/ˈʌnjən/', '', 'cebolla'],
      ['lemon', '/ˈlɛmən/', '/ˈlemən/', '', 'limón'],
      ['grape', '/ɡreɪp/', '/ɡreɪp/', '', 'uva'],
      ['cheese', '/tʃiz/', '/tʃiːz/', '', 'queso'],
      ['rice', '/raɪs/', '/raɪs/', '', 'arroz'],
      ['soup', '/sup/', '/suːp/', '', 'sopa'],
      ['basket', '/ˈbæskɪt/', '/ˈbɑːskɪt/', '', 'cesta'],
    ],
  },
  {
    title: 'Mira el cielo',
    rows: [
      ['moon', '/mun/', '/muːn/', '', 'luna'],
      ['star', '/stɑr/', '/stɑː/', '', 'estrella'],
      ['rain', '/reɪn/', '/reɪn/', '', 'lluvia'],
      ['rainbow', '/ˈreɪnˌboʊ/', '/ˈreɪnbəʊ/', '', 'arcoíris'],
    ],
  },
]);

// The Japanese, Arabic, Turkish and Thai packs share their English words two by two: one set
// for home and garden, one for travel and leisure. Each pack writes its own glosses.
type HomeGloss = readonly [ja: string, ar: string];
/**
 * An English row whose last place holds a pair of glosses; sharedPack replaces the pair with one
 * of them.
 */
type HomeEntry = readonly [word: string, us: string, uk: string, pos: string, gloss: HomeGloss];

/**
 * Five pages of 7, 3, 6, 7 and 7 words, used by both the Japanese and the Arabic pack. A change to
 * a word, a transcription or the page order reaches both, and the title lists of both packs follow
 * this page order. Where a gloss has two parts, they stand in the order of the parts of speech:
 * 'n./vt.' for water goes with "水；水をやる", the noun before the verb.
 */
const homeWordPages: readonly (readonly HomeEntry[])[] = [
  [
    ['alarm', '/əˈlɑrm/', '/əˈlɑːm/', 'n./vt.', ['目覚まし時計；警報を鳴らす', 'منبّه؛ يُنبّه']],
    ['wake', '/weɪk/', '/weɪk/', 'vi./vt.', ['目を覚ます；起こす', 'يستيقظ؛ يوقظ']],
    ['wash', '/wɑʃ/', '/wɒʃ/', 'vt./vi.', ['洗う', 'يغسل']],
    ['comb', '/koʊm/', '/kəʊm/', 'n./vt.', ['くし；髪をとかす', 'مشط؛ يمشّط']],
    ['mirror', '/ˈmɪrər/', '/ˈmɪrə/', 'n.', ['鏡', 'مرآة']],
    ['soap', '/soʊp/', '/səʊp/', 'n.', ['せっけん', 'صابون']],
    ['breakfast', '/ˈbrɛkfəst/', '/ˈbrekfəst/', 'n.', ['朝ごはん', 'فطور']],
  ],
  [
    ['sofa', '/ˈsoʊfə/', '/ˈsəʊfə/', 'n.', ['ソファー', 'أريكة']],
    ['lamp', '/læmp/', '/læmp/', 'n.', ['電気スタンド', 'مصباح']],
    ['carpet', '/ˈkɑrpɪt/', '/ˈkɑːpɪt/', 'n.', ['じゅうたん', 'سجّادة']],
  ],
  [
    ['knife', '/naɪf/', '/naɪf/', 'n.', ['ナイフ', 'سكّين']],
    ['fork', '/fɔrk/', '/fɔːk/', 'n.', ['フォーク', 'شوكة']],
    ['plate', '/pleɪt/', '/pleɪt/', 'n.', ['お皿', 'صحن']],
    ['bowl', '/boʊl/', '/bəʊl/', 'n.', ['おわん', 'وعاء']],
    ['pan', '/pæn/', '/pæn/', 'n.', ['フライパン', 'مقلاة']],
    ['fridge', '/frɪdʒ/', '/frɪdʒ/', 'n.', ['冷蔵庫', 'ثلاجة']],
  ],
  [
    ['seed', '/sid/', '/siːd/', 'n.', ['種', 'بذرة']],
    ['water', '/ˈwɔtər/', '/ˈwɔːtə/', 'n./vt.', ['水；水をやる', 'ماء؛ يسقي']],
    ['dig', '/dɪɡ/', '/dɪɡ/', 'vt./vi.', ['掘る', 'يحفر']],
    ['plant', '/plænt/', '/plɑːnt/', 'n./vt.', ['植物；植える', 'نبات؛ يزرع']],
    ['leaf', '/lif/', '/liːf/', 'n.', ['葉っぱ', 'ورقة شجر']],
    ['root', '/rut/', '/ruːt/', 'n.', ['根', 'جذر']],
    ['bee', '/bi/', '/biː/', 'n.', ['ミツバチ', 'نحلة']],
  ],
  [
    ['swing', '/swɪŋ/', '/swɪŋ/', 'n./vi.', ['ブランコ；揺れる', 'أرجوحة؛ يتأرجح']],
    ['slide', '/slaɪd/', '/slaɪd/', 'n./vi.', ['すべり台；すべる', 'زحليقة؛ ينزلق']],
    ['jump', '/dʒʌmp/', '/dʒʌmp/', 'vi./n.', ['跳ぶ；ジャンプ', 'يقفز؛ قفزة']],
    ['run', '/rʌn/', '/rʌn/', 'vi./n.', ['走る；走ること', 'يركض؛ ركض']],
    ['laugh', '/læf/', '/lɑːf/', 'vi./n.', ['笑う；笑い', 'يضحك؛ ضحكة']],
    ['friend', '/frɛnd/', '/frend/', 'n.', ['友だち', 'صديق']],
    ['rope', '/roʊp/', '/rəʊp/', 'n.', ['なわ', 'حبل']],
  ],
];

type TravelGloss = readonly [tr: string, th: string];
/**
 * The same shape as HomeEntry with another pair of languages, kept as a type of its own so that
 * the labels show which gloss comes first.
 */
type TravelEntry = readonly [word: string, us: string, uk: string, pos: string, gloss: TravelGloss];

/**
 * Laid out like the home pages, for the Turkish and Thai packs. Two parts of speech need not mean
 * two glosses: fast is 'a./adv.' with "hızlı; hızla" in Turkish but the single "เร็ว" in Thai.
 */
const travelWordPages: readonly (readonly TravelEntry[])[] = [
  [
    ['ticket', '/ˈtɪkɪt/', '/ˈtɪkɪt/', 'n.', ['bilet', 'ตั๋ว']],
    ['suitcase', '/ˈsutˌkeɪs/', '/ˈsuːtkeɪs/', 'n.', ['bavul', 'กระเป๋าเดินทาง']],
    ['passport', '/ˈpæspɔrt/', '/ˈpɑːspɔːt/', 'n.', ['pasaport', 'หนังสือเดินทาง']],
    ['plane', '/pleɪn/', '/pleɪn/', 'n.', ['uçak', 'เครื่องบิน']],
    ['airport', '/ˈɛrpɔrt/', '/ˈeəpɔːt/', 'n.', ['havalimanı', 'สนามบิน']],
    ['hotel', '/hoʊˈtɛl/', '/həʊˈtel/', 'n.', ['otel', 'โรงแรม']],
    ['camera', '/ˈkæmərə/', '/ˈkæmərə/', 'n.', ['fotoğraf makinesi', 'กล้องถ่ายรูป']],
  ],
  [
    ['doctor', '/ˈdɑktər/', '/ˈdɒktə/', 'n.', ['doktor', 'หมอ']],
    ['nurse', '/nɜrs/', '/nɜːs/', 'n./vt.', ['hemşire; bakmak', 'พยาบาล; ดูแล']],
    ['medicine', '/ˈmɛdəsən/', '/ˈmedsn/', 'n.', ['ilaç', 'ยา']],
  ],
  [
    ['guitar', '/ɡɪˈtɑr/', '/ɡɪˈtɑː/', 'n.', ['gitar', 'กีตาร์']],
    ['drum', '/drʌm/', '/drʌm/', 'n./vi.', ['davul; davul çalmak', 'กลอง; ตีกลอง']],
    ['piano', '/piˈænoʊ/', '/piˈænəʊ/', 'n.', ['piyano', 'เปียโน']],
    ['song', '/sɔŋ/', '/sɒŋ/', 'n.', ['şarkı', 'เพลง']],
    ['sing', '/sɪŋ/', '/sɪŋ/', 'vt./vi.', ['şarkı söylemek', 'ร้องเพลง']],
    ['dance', '/dæns/', '/dɑːns/', 'vi./n.', ['dans etmek; dans', 'เต้นรำ; การเต้น']],
  ],
  [
    ['snow', '/snoʊ/', '/snəʊ/', 'n./vi.', ['kar; kar yağmak', 'หิมะ; หิมะตก']],
    ['wind', '/wɪnd/', '/wɪnd/', 'n.', ['rüzgâr', 'ลม']],
    ['storm', '/stɔrm/', '/stɔːm/', 'n.', ['fırtına', 'พายุ']],
    ['hot', '/hɑt/', '/hɒt/', 'a.', ['sıcak', 'ร้อน']],
    ['cold', '/koʊld/', '/kəʊld/', 'a./n.', ['soğuk; soğuk algınlığı', 'หนาว; หวัด']],
    ['spring', '/sprɪŋ/', '/sprɪŋ/', 'n.', ['ilkbahar', 'ฤดูใบไม้ผลิ']],
    ['winter', '/ˈwɪntər/', '/ˈwɪntə/', 'n.', ['kış', 'ฤดูหนาว']],
  ],
  [
    ['football', '/ˈfʊtˌbɔl/', '/ˈfʊtbɔːl/', 'n.', ['futbol', 'ฟุตบอล']],
    ['tennis', '/ˈtɛnɪs/', '/ˈtenɪs/', 'n.', ['tenis', 'เทนนิส']],
    ['win', '/wɪn/', '/wɪn/', 'vt./vi.', ['kazanmak', 'ชนะ']],
    ['lose', '/luz/', '/luːz/', 'vt./vi.', ['kaybetmek', 'แพ้']],
    ['team', '/tim/', '/tiːm/', 'n.', ['takım', 'ทีม']],
    ['goal', '/ɡoʊl/', '/ɡəʊl/', 'n.', ['gol; hedef', 'ประตู; เป้าหมาย']],
    ['fast', '/fæst/', '/fɑːst/', 'a./adv.', ['hızlı; hızla', 'เร็ว']],
  ],
];

/**
 * Turns a shared table into one pack by keeping a single gloss from each pair. The compiler limits
 * glossIndex to 0 or 1 but cannot tell whether it fits nativeLanguage, so a wrong index would
 * build a pack with the glosses of the other language.
 */
function sharedPack<Gloss extends readonly [string, string]>(
  nativeLanguage: LanguageCode,
  category: string,
  titles: readonly string[],
  pages: readonly (readonly (readonly [string, string, string, string, Gloss])[])[],
  glossIndex: 0 | 1,
): DemoPackContent {
  // Titles are matched to pages by position. A page beyond the end of the list takes the pack's
  // category as its title, and surplus titles are ignored. Each entry becomes an ordinary English
  // row: nurse with index 0 ends in "hemşire; bakmak". No topic is passed, so every page carries
  // the pack's category.
  return pack(
    nativeLanguage,
    'en',
    category,
    english,
    pages.map((entries, index) => ({
      title: titles[index] ?? category,
      rows: entries.map(([word, us, uk, pos, gloss]): EnglishRow => [
        word,
        us,
        uk,
        pos,
        gloss[glossIndex],
      ]),
    })),
  );
}

/**
 * Index 0 takes the Japanese side of each home gloss. The five titles follow the table's pages:
 * morning, living room, tableware, garden, playground.
 */
const jaEn = sharedPack(
  'ja',
  '英語おためしセット',
  ['朝のしたく', 'リビング', '食器をならべよう', '庭しごと', '公園であそぼう'],
  homeWordPages,
  0,
);

/**
 * The same English words as the Japanese pack, with index 1 for the Arabic glosses. Its page ids
 * start with "ar-en", so its pages need pictures under their own keys, whereas recordings are
 * found by the English word and serve both packs.
 */
const arEn = sharedPack(
  'ar',
  'تجربة الإنجليزية',
  ['صباح الخير', 'غرفة الجلوس', 'أدوات المائدة', 'في الحديقة', 'في الملعب'],
  homeWordPages,
  1,
);

/**
 * Index 0 takes the Turkish side of the travel glosses; the titles run from the journey through
 * clinic, music and weather to sport.
 */
const trEn = sharedPack(
  'tr',
  'İngilizce deneme seti',
  ['Yolculuk başlıyor', 'Sağlık ocağında', 'Müzik zamanı', 'Hava durumu', 'Spor günü'],
  travelWordPages,
  0,
);

/**
 * Index 1 takes the Thai side. A page added to the travel table needs a title both here and in the
 * Turkish list, or it shows the category instead.
 */
const thEn = sharedPack(
  'th',
  'ชุดทดลองภาษาอังกฤษ',
  ['ออกเดินทาง', 'ที่คลินิก', 'เวลาดนตรี', 'สภาพอากาศ', 'วันกีฬา'],
  travelWordPages,
  1,
);

/** The seven packs in table order. */
export const demoPackContents: readonly DemoPackContent[] = [
  zhEn,
  zhJa,
  esEn,
  jaEn,
  arEn,
  trEn,
  thEn,
];
