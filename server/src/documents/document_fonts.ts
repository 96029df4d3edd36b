import * as fontkit from 'fontkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export type Weight = 'regular' | 'bold';

/** One font family in two weights, from its package, each read when first needed. */
export interface Face {
  name: string;
  file(weight: Weight): Buffer;
  /** Written from right to left (Arabic, Hebrew). */
  rightToLeft: boolean;
  /** Whether the family, made for the code point's script, draws it; read from its regular weight. */
  draws(codePoint: number): boolean;
  /**
   * Whether it draws the code point after a character it drew: spaces, digits and punctuation,
   * which belong to no script, go on in the family of the text around them.
   */
  continues(codePoint: number): boolean;
}

/** Characters of every script: spaces, digits, punctuation, marks. */
const COMMON = /[\p{Script=Common}\p{Script=Inherited}]/u;

const require = createRequire(import.meta.url);

interface Family {
  name: string;
  package: string;
  file: string;
  rightToLeft?: true;
  /**
   * The characters it is made for: only for those is the family read (its CJK members weigh
   * some 10 MB each), and then asked whether it draws them.
   */
  script?: RegExp;
}

/** The families documents print with, each from its npm package, in the order they are tried. */
const FAMILIES: Family[] = [
  // Latin, Greek and Cyrillic: everything the network's own texts are written in.
  { name: 'latin', package: 'noto-sans', file: 'NotoSans' },
  {
    name: 'arabic',
    package: 'noto-sans-arabic',
    file: 'NotoSansArabic',
    rightToLeft: true,
    script: /\p{Script=Arabic}/u,
  },
  {
    name: 'hebrew',
    package: 'noto-sans-hebrew',
    file: 'NotoSansHebrew',
    rightToLeft: true,
    script: /\p{Script=Hebrew}/u,
  },
  ...(
    [
      ['chinese', 'noto-sans-sc', 'NotoSansSC'],
      ['japanese', 'noto-sans-jp', 'NotoSansJP'],
      ['korean', 'noto-sans-kr', 'NotoSansKR'],
    ] as const
  ).map(([name, pkg, file]) => ({
    name,
    package: pkg,
    file,
    script:
      /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}\u3000-\u303f\uff00-\uffef]/u,
  })),
  {
    name: 'emoji',
    package: 'noto-emoji',
    file: 'NotoEmoji',
    script: /[\p{Extended_Pictographic}\p{Regional_Indicator}\u{1f3fb}-\u{1f3ff}\u20e3]/u,
  },
];

function fontFile(family: Family, weight: Weight): Buffer {
  const style = weight === 'regular' ? '400Regular' : '700Bold';
  return readFileSync(
    require.resolve(`@expo-google-fonts/${family.package}/${style}/${family.file}_${style}.ttf`),
  );
}

function faceOf(family: Family): Face {
  const files: Partial<Record<Weight, Buffer>> = {};
  const file = (weight: Weight) => (files[weight] ??= fontFile(family, weight));
  let font: { hasGlyphForCodePoint(codePoint: number): boolean } | undefined;
  const drawn = (codePoint: number) => {
    if (font === undefined) {
      const read = fontkit.create(file('regular'));
      if (!('hasGlyphForCodePoint' in read)) throw new Error(`${family.file} is a collection`);
      font = read;
    }
    return font.hasGlyphForCodePoint(codePoint);
  };
  const { script } = family;
  const madeFor = (codePoint: number) =>
    script === undefined || script.test(String.fromCodePoint(codePoint));
  return {
    name: family.name,
    file,
    rightToLeft: family.rightToLeft === true,
    draws: (codePoint) => madeFor(codePoint) && drawn(codePoint),
    continues: (codePoint) =>
      (madeFor(codePoint) || COMMON.test(String.fromCodePoint(codePoint))) && drawn(codePoint),
  };
}

let faces: Face[] | undefined;

/** One set per thread, each family read when a text first needs it. */
export function documentFaces(): Face[] {
  faces ??= FAMILIES.map(faceOf);
  return faces;
}

const KANA = /[\u3040-\u30ff\u31f0-\u31ff]/u;
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/u;

/**
 * The families in the order to try them for a text: the ideographs of a Japanese or Korean name
 * are drawn as Japanese or Korean draw them, told by its kana or its hangul.
 */
export function facesFor(text: string, all: Face[] = documentFaces()): Face[] {
  const first = HANGUL.test(text) ? 'korean' : KANA.test(text) ? 'japanese' : undefined;
  const preferred = all.find((face) => face.name === first);
  if (preferred === undefined) return all;
  const others = all.filter((face) => face !== preferred);
  const at = others.findIndex((face) => face.name === 'chinese');
  return [...others.slice(0, at), preferred, ...others.slice(at)];
}
