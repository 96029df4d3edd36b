import * as fontkit from 'fontkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export type Weight = 'regular' | 'bold';

/** One font family in both weights, as read from its package. */
export interface Face {
  name: string;
  files: Record<Weight, Buffer>;
  /** Written from right to left (Arabic, Hebrew). */
  rightToLeft: boolean;
  /** Whether the family draws the code point; read from its regular weight. */
  draws(codePoint: number): boolean;
}

const require = createRequire(import.meta.url);

/** The families documents print with, each from its npm package, in the order they are tried. */
const FAMILIES: { name: string; package: string; file: string; rightToLeft?: true }[] = [
  // Latin, Greek and Cyrillic: everything the network's own texts are written in.
  { name: 'latin', package: 'noto-sans', file: 'NotoSans' },
  { name: 'arabic', package: 'noto-sans-arabic', file: 'NotoSansArabic', rightToLeft: true },
  { name: 'hebrew', package: 'noto-sans-hebrew', file: 'NotoSansHebrew', rightToLeft: true },
  { name: 'chinese', package: 'noto-sans-sc', file: 'NotoSansSC' },
  { name: 'japanese', package: 'noto-sans-jp', file: 'NotoSansJP' },
  { name: 'korean', package: 'noto-sans-kr', file: 'NotoSansKR' },
  { name: 'emoji', package: 'noto-emoji', file: 'NotoEmoji' },
];

function fontFile(family: (typeof FAMILIES)[number], weight: Weight): Buffer {
  const folder = weight === 'regular' ? '400Regular' : '700Bold';
  const style = weight === 'regular' ? '400Regular' : '700Bold';
  return readFileSync(
    require.resolve(`@expo-google-fonts/${family.package}/${folder}/${family.file}_${style}.ttf`),
  );
}

let faces: Face[] | undefined;
let latin: Record<Weight, Buffer> | undefined;

/** The Latin, Greek and Cyrillic family alone, for documents that print nothing else. */
export function latinFontFiles(): Record<Weight, Buffer> {
  latin ??= faces?.[0]?.files ?? {
    regular: fontFile(FAMILIES[0]!, 'regular'),
    bold: fontFile(FAMILIES[0]!, 'bold'),
  };
  return latin;
}

/** Read once per thread: the families make some 25 MB. */
export function documentFaces(): Face[] {
  faces ??= FAMILIES.map((family) => {
    const files = { regular: fontFile(family, 'regular'), bold: fontFile(family, 'bold') };
    const font = fontkit.create(files.regular);
    if (!('hasGlyphForCodePoint' in font)) throw new Error(`${family.file} is a collection`);
    return {
      name: family.name,
      files,
      rightToLeft: family.rightToLeft === true,
      draws: (codePoint) => font.hasGlyphForCodePoint(codePoint),
    };
  });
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
