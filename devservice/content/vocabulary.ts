// The words of the sample libraries. The list is kept short because every word has a recorded
// pronunciation per accent committed under devservice/fixtures/; the large library reuses it.
export interface VocabularyWord {
  /**
   * The word doubles as its lookup key, so it has to be unique in the list: the index keeps only
   * the last entry for a repeated key.
   */
  word: string;
  /**
   * The primary part of speech. Where the meaning covers two, this is the one listed first: "shop"
   * has "n." although its meaning goes on to a verb sense.
   */
  pos: string;
  /**
   * Starts with its own part-of-speech label, so showing pos in front of it would print the label
   * twice.
   */
  meaning: string;
}

/**
 * The array is readonly to TypeScript only; nothing freezes it or its entries at run time.
 */
export const VOCABULARY: readonly VocabularyWord[] = [
  // kitchen
  { word: 'apple', pos: 'n.', meaning: 'n. 苹果' },
  { word: 'bread', pos: 'n.', meaning: 'n. 面包' },
  { word: 'cup', pos: 'n.', meaning: 'n. 杯子' },
  { word: 'knife', pos: 'n.', meaning: 'n. 刀' },
  { word: 'spoon', pos: 'n.', meaning: 'n. 勺子' },
  { word: 'plate', pos: 'n.', meaning: 'n. 盘子' },
  { word: 'kettle', pos: 'n.', meaning: 'n. 水壶' },
  { word: 'bowl', pos: 'n.', meaning: 'n. 碗' },
  { word: 'fork', pos: 'n.', meaning: 'n. 叉子' },
  { word: 'milk', pos: 'n.', meaning: 'n. 牛奶' },
  { word: 'egg', pos: 'n.', meaning: 'n. 鸡蛋' },
  { word: 'pan', pos: 'n.', meaning: 'n. 平底锅' },
  { word: 'teapot', pos: 'n.', meaning: 'n. 茶壶' },
  // street
  { word: 'bus', pos: 'n.', meaning: 'n. 公共汽车' },
  { word: 'car', pos: 'n.', meaning: 'n. 汽车' },
  { word: 'bike', pos: 'n.', meaning: 'n. 自行车' },
  { word: 'road', pos: 'n.', meaning: 'n. 道路' },
  { word: 'shop', pos: 'n.', meaning: 'n. 商店；v. 购物' },
  { word: 'tree', pos: 'n.', meaning: 'n. 树' },
  { word: 'bench', pos: 'n.', meaning: 'n. 长椅' },
  { word: 'door', pos: 'n.', meaning: 'n. 门' },
  { word: 'window', pos: 'n.', meaning: 'n. 窗户' },
  { word: 'lamp', pos: 'n.', meaning: 'n. 灯' },
  { word: 'sign', pos: 'n.', meaning: 'n. 标志；v. 签名' },
  { word: 'dog', pos: 'n.', meaning: 'n. 狗' },
  // word roots
  { word: 'import', pos: 'v.', meaning: 'v. 进口；n. 进口商品' },
  { word: 'export', pos: 'v.', meaning: 'v. 出口；n. 出口商品' },
  { word: 'transport', pos: 'n.', meaning: 'n. 运输；v. 运送' },
  { word: 'portable', pos: 'adj.', meaning: 'adj. 便携的' },
  { word: 'report', pos: 'n.', meaning: 'n. 报告；v. 报道' },
  { word: 'support', pos: 'v.', meaning: 'v. 支持；n. 支撑' },
  { word: 'inspect', pos: 'v.', meaning: 'v. 检查' },
  { word: 'respect', pos: 'n.', meaning: 'n. 尊重；v. 尊敬' },
  { word: 'spectator', pos: 'n.', meaning: 'n. 观众' },
  { word: 'prospect', pos: 'n.', meaning: 'n. 前景' },
  { word: 'suspect', pos: 'v.', meaning: 'v. 怀疑；n. 嫌疑人' },
  { word: 'spectacle', pos: 'n.', meaning: 'n. 景象；奇观' },
  // more everyday words for the large library
  { word: 'cat', pos: 'n.', meaning: 'n. 猫' },
  { word: 'bird', pos: 'n.', meaning: 'n. 鸟' },
  { word: 'fish', pos: 'n.', meaning: 'n. 鱼' },
  { word: 'sun', pos: 'n.', meaning: 'n. 太阳' },
  { word: 'moon', pos: 'n.', meaning: 'n. 月亮' },
  { word: 'star', pos: 'n.', meaning: 'n. 星星' },
  { word: 'rain', pos: 'n.', meaning: 'n. 雨；v. 下雨' },
  { word: 'cloud', pos: 'n.', meaning: 'n. 云' },
  { word: 'river', pos: 'n.', meaning: 'n. 河' },
  { word: 'hill', pos: 'n.', meaning: 'n. 小山' },
  { word: 'house', pos: 'n.', meaning: 'n. 房子' },
  { word: 'chair', pos: 'n.', meaning: 'n. 椅子' },
  { word: 'table', pos: 'n.', meaning: 'n. 桌子' },
  { word: 'bed', pos: 'n.', meaning: 'n. 床' },
  { word: 'book', pos: 'n.', meaning: 'n. 书' },
  { word: 'pen', pos: 'n.', meaning: 'n. 钢笔' },
  { word: 'clock', pos: 'n.', meaning: 'n. 钟' },
  { word: 'shoe', pos: 'n.', meaning: 'n. 鞋' },
  { word: 'hat', pos: 'n.', meaning: 'n. 帽子' },
  { word: 'coat', pos: 'n.', meaning: 'n. 外套' },
  { word: 'ball', pos: 'n.', meaning: 'n. 球' },
  { word: 'kite', pos: 'n.', meaning: 'n. 风筝' },
  { word: 'boat', pos: 'n.', meaning: 'n. 船' },
  { word: 'train', pos: 'n.', meaning: 'n. 火车；v. 训练' },
  { word: 'flower', pos: 'n.', meaning: 'n. 花' },
  { word: 'garden', pos: 'n.', meaning: 'n. 花园' },
  { word: 'school', pos: 'n.', meaning: 'n. 学校' },
  { word: 'friend', pos: 'n.', meaning: 'n. 朋友' },
];

/**
 * "as const" keeps the two literals. Without it the element type would widen to string, and Accent
 * would accept any text.
 */
export const ACCENTS = ['us', 'uk'] as const;
/**
 * Derived from the array, so adding an accent there widens this union too, and the Record of
 * voices below then fails to compile until the new accent has a voice.
 */
export type Accent = (typeof ACCENTS)[number];

/** espeak-ng voice that records each accent. */
export const ACCENT_VOICES: Record<Accent, string> = { us: 'en-us', uk: 'en-gb' };

/**
 * Built once when the module loads, so a lookup need not scan the list. The map holds the same
 * objects as the array, not copies.
 */
const byWord = new Map(VOCABULARY.map((entry) => [entry.word, entry]));

/**
 * Matches the exact spelling: "apple" is found, while "Apple" or "apples" throws. The result is
 * the shared entry, so changing it would change the vocabulary for every other user.
 */
export function vocabularyWord(word: string): VocabularyWord {
  const entry = byWord.get(word);
  // Throwing here names the offending word at once, rather than letting undefined travel on into
  // the content being built.
  if (!entry) throw new Error(`word outside the sample vocabulary: ${word}`);
  return entry;
}
