// Part-of-speech abbreviations at the start of a meaning, as Chinese labels.
const LABELS: Readonly<Record<string, string>> = {
  n: '名词',
  v: '动词',
  adj: '形容词',
  adv: '副词',
  prep: '介词',
  conj: '连词',
  pron: '代词',
  num: '数词',
  int: '成语',
  phr: '短语',
  'phr.v': '短语动词',
  abbr: '缩写',
  aux: '助动词',
  art: '冠词',
  interj: '感叹词',
  det: '限定词',
};

export interface ParsedMeaning {
  typeLabel: string;
  text: string;
}

/** Splits "n.苹果" into the label "名词" and "苹果"; an unknown abbreviation is cut off too. */
export function parsePartOfSpeech(meaning: string): ParsedMeaning {
  const dot = meaning.indexOf('.');
  if (dot < 0) return { typeLabel: '', text: meaning };
  const start = meaning.trimStart();
  let abbreviation: string;
  let text: string;
  if (start.startsWith('phr.v.')) {
    abbreviation = 'phr.v';
    text = start.slice('phr.v.'.length);
  } else {
    abbreviation = meaning.slice(0, dot).trim();
    text = meaning.slice(dot + 1);
  }
  const label = Object.prototype.hasOwnProperty.call(LABELS, abbreviation) ? LABELS[abbreviation] : '';
  return { typeLabel: label, text: text.trim() };
}
