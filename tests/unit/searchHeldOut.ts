// A held-out table of queries as Tamil readers type them, each with the recipes it means, kept
// apart from the matcher's own unit tables: it measures the matcher over the sample pack (top-1,
// top-5, and how often a query typed letter by letter shows a right answer among the first ten).
import path from 'node:path';
import { readCatalogue } from '../../build/content.ts';
import { searchIndexText } from '../../build/search-index.ts';
import { words } from '../../src/search/fold.ts';
import { Matcher } from '../../src/search/match.ts';
import type { SearchIndexData } from '../../src/search/searchIndex.ts';

/** Which titles answer a query: `=` the title itself, `^` titles that start with the word, `w` titles with the word, `~` titles holding the text. */
type Want = `${'=' | '^' | 'w' | '~'}${string}`;

export type Kind = 'as typed' | 'English in Latin letters' | 'glides' | 'joined -ம்' | 'a letter dropped or doubled' | 'ties';

export interface HeldOutQuery {
  kind: Kind;
  query: string;
  want: Want[];
}

const table: [Kind, [string, ...Want[]][]][] = [
  [
    'as typed',
    [
      ['upm', 'wஉப்புமா'],
      ['upma', 'wஉப்புமா'],
      ['cutl', 'wகட்லெட்'],
      ['sandw', 'wசாண்ட்விச்'],
      ['biriy', 'wபிரியாணி'],
      ['kozhuk', 'wகொழுக்கட்டை'],
      ['paniy', 'wபணியாரம்'],
      ['murungai s', '=முருங்கைக்காய் சாம்பார்', '=முருங்கைக்காய் சூப்'],
      ['thakkali r', '=தக்காளி ரசம்'],
      ['masala d', 'wதோசை'],
      ['chicken b', '=ஆம்பூர் சிக்கன் பிரியாணி', '=ஹைதராபாதி சிக்கன் பிரியாணி', '=செட்டிநாடு சிக்கன் பிரியாணி', '=சிக்கன் பர்கர்', '=பார்பிக்யூ சிக்கன் பர்கர் (BBQ)'],
      ['vatha k', '=வத்தக் குழம்பு', '=சுண்டைக்காய் வத்தக் குழம்பு', '=மணத்தக்காளி வத்தக் குழம்பு', '=செட்டிநாடு வத்தக் குழம்பு'],
      ['kuzhi pan', '=குழிப் பணியாரம்'],
      ['gulab j', '=குலோப் ஜாமூன்'],
      ['rava kes', '=ரவா கேசரி -1', '=ரவா கேசரி -2'],
      ['milksh', 'wமில்க்ஷேக்', 'wமில்க்‌ஷேக்'],
      ['pizz', 'wபீட்சா'],
      ['burg', 'wபர்கர்'],
      ['nood', 'wநூடுல்ஸ்'],
      ['சாம்ப', 'wசாம்பார்'],
      ['கொழுக்க', 'wகொழுக்கட்டை'],
      ['பிரிய', 'wபிரியாணி'],
      ['வெண்பொ', '=வெண்பொங்கல்', '=வெண்பொங்கல் கொத்சு'],
      ['தக்காளி ச', '=தக்காளி சாதம்', '=தக்காளி சூப்'],
      ['keerai ma', '~கீரை மசியல்'],
      ['sakkarai pon', '=சர்க்கரைப் பொங்கல்'],
      ['idiy', '~இடியாப்பம்'],
      ['adhira', 'wஅதிரசம்'],
      ['jiga', '~ஜிகர்தண்டா'],
      ['halw', 'wஅல்வா'],
      ['chettinad ch', '=செட்டிநாடு சிக்கன் குழம்பு', '=செட்டிநாடு சிக்கன் பிரியாணி'],
      ['egg b', '=முட்டை பிரியாணி-1', '=முட்டை பிரியாணி-2', '=முட்டை பர்கர்'],
      ['mutton bir', '=திண்டுக்கல் மட்டன் பிரியாணி', '=ஆம்பூர் மட்டன் பிரியாணி'],
    ],
  ],
  [
    'English in Latin letters',
    [
      ['pizza', 'wபீட்சா'],
      ['veg pizza', '=வெஜ் பீட்சா'],
      ['burger', 'wபர்கர்'],
      ['chicken burger', '=சிக்கன் பர்கர்'],
      ['cutlet', 'wகட்லெட்'],
      ['fish cutlet', '=மீன் கட்லெட்'],
      ['sandwich', 'wசாண்ட்விச்'],
      ['cheese sandwich', '=சீஸ் சாண்ட்விச்'],
      ['noodles', 'wநூடுல்ஸ்'],
      ['fried rice', '~ஃப்ரைடு ரைஸ்'],
      ['egg fried rice', '=முட்டை ஃப்ரைடு ரைஸ்'],
      ['mango milkshake', '=மாம்பழ மில்க்ஷேக்'],
      ['apple juice', '=ஆப்பிள் ஜூஸ்'],
      ['orange juice', '=ஆரஞ்சு ஜூஸ்'],
      ['sweet corn soup', '=ஸ்வீட் கார்ன் சூப்'],
      ['corn salad', '=கார்ன் சாலட்'],
      ['chocolate cake', '~சாக்லேட் கேக்'],
      ['plum cake', '~பிளம் கேக்'],
      ['carrot cake', '=கேரட் கேக்'],
      ['cheesecake', '~சீஸ் கேக்'],
      ['cupcake', '~கப் கேக்'],
      ['red velvet cake', '=ரெட் வெல்வெட் கேக்'],
      ['green tea', '=கிரீன் டீ'],
      ['lemon tea', '=லெமன் டீ'],
      ['filter coffee', '=ஃபில்டர் காபி'],
      ['hot chocolate', '=ஹாட் சாக்லேட்'],
      ['butter chicken', '=பட்டர் சிக்கன்'],
      ['pepper chicken', '=பெப்பர் சிக்கன்'],
      ['chilli chicken', '=சில்லி சிக்கன்'],
      ['omelette', '=முட்டை ஆம்லெட்'],
      ['bread jamun', '=பிரெட் ஜாமூன்'],
      ['paper roast', '=பேப்பர் ரோஸ்ட்'],
      ['ghee roast', '=நெய் ரோஸ்ட்'],
      ['black forest cake', '=ப்ளாக் ஃபாரஸ்ட் கேக்'],
      ['marble cake', '=மார்பிள் கேக்'],
      ['swiss roll', '=ஸ்விஸ் ரோல்'],
      ['macaroni salad', '=மக்ரோனி சாலட்'],
      ['broccoli salad', '=ப்ரோக்கோலி சாலட்'],
      ['coleslaw', '=கோல்ஸ்லா'],
      ['rose milk', '=ரோஸ் மில்க்'],
      ['strawberry milkshake', '=ஸ்ட்ராபெர்ரி மில்க்ஷேக்'],
      ['beetroot cutlet', '=பீட்ரூட் கட்லெட்'],
    ],
  ],
  [
    'glides',
    [
      ['masial', 'wமசியல்'],
      ['keerai masial', '=கீரை மசியல்', '=தஞ்சாவூர் கீரை மசியல்'],
      ['paniaram', 'wபணியாரம்'],
      ['kuzhi paniaram', '=குழிப் பணியாரம்'],
      ['biriani', 'wபிரியாணி'],
      ['mutton biriani', '=திண்டுக்கல் மட்டன் பிரியாணி', '=ஆம்பூர் மட்டன் பிரியாணி'],
      ['avial', 'wஅவியல்'],
      ['idiappam', '~இடியாப்பம்'],
      ['puliodharai', '~புளியோதரை'],
      ['thair sadam', '=தயிர் சாதம்'],
      ['thair vadai', '=தயிர் வடை'],
      ['thuvaial', 'wதுவையல்'],
      ['paruppu thuvaial', '=பருப்பு துவையல்'],
      ['kauni arisi', '=கவுனி அரிசி'],
      ['maurundai', '=மாவுருண்டை'],
      ['thoothualai soup', '=தூதுவளை சூப்'],
      ['mulaikattia payaru', '~முளைகட்டிய பயறு'],
      ['muttailla cake', '~முட்டையில்லா'],
      ['koiya salad', '=கொய்யா சாலட்'],
      ['semia payasam', '=சேமியா பாயசம்'],
      ['semia upma', '=சேமியா உப்புமா'],
      ['thiruvaiaru', '~திருவையாறு'],
      ['kaara paniaram', '=கார பணியாரம்'],
      ['masala seeam', '=மசாலா சீயம்'],
      ['thuvayal', 'wதுவையல்'],
    ],
  ],
  [
    'joined -ம்',
    [
      ['mambazham milkshake', '=மாம்பழ மில்க்ஷேக்'],
      ['mambazham lassi', '=மாம்பழ லஸ்ஸி'],
      ['mambazham kesari', '=மாம்பழ கேசரி'],
      ['மாம்பழம் கேக்', '=மாம்பழ கேக்'],
      ['vazhaipazham milkshake', '=வாழைப்பழ மில்க்‌ஷேக்'],
      ['vazhaipazham cake', '=வாழைப்பழ கேக்', '=வாழைப்பழ கப் கேக்'],
      ['வாழைப்பழம் கேசரி', '=வாழைப்பழ கேசரி'],
      ['vengayam sambar', '=வெங்காய சாம்பார்'],
      ['vengayam vadai', '=வெங்காய வடை'],
      ['vengayam pakoda', '=வெங்காய பக்கோடா '],
      ['வெங்காயம் பஜ்ஜி', '=வெங்காய பஜ்ஜி'],
      ['cholam dosai', '=சோள தோசை'],
      ['cholam sundal', '=சோள சுண்டல்'],
      ['சோளம் பணியாரம்', '=கொங்கு சோள பணியாரம்'],
      ['vellam seedai', '=வெல்ல சீடை'],
      ['vellam dosai', '=கும்பகோணம் வெல்ல தோசை'],
      ['kadhambam sadam', '=கதம்ப சாதம்'],
      ['rasam vadai', '=ரச வடை'],
      ['pazham salad', '~பழ சாலட்'],
      ['kirni pazham sarbath', '=கிர்ணி பழ சர்பத்'],
      ['seethapazham milkshake', '=சீதாப்பழ மில்க்ஷேக்'],
      ['athipazham', '=அத்திப்பழ மில்க்ஷேக்'],
      ['karam seedai', '=கார சீடை'],
      ['காரம் பணியாரம்', '=கார பணியாரம்'],
      ['mambazham', 'wமாம்பழ'],
      ['vazhaipazham', '~வாழைப்பழ'],
    ],
  ],
  [
    'a letter dropped or doubled',
    [
      ['kuzhmbu', 'wகுழம்பு'],
      ['biriyni', 'wபிரியாணி'],
      ['poriyl', 'wபொரியல்'],
      ['payasm', 'wபாயசம்'],
      ['sundl', 'wசுண்டல்'],
      ['kathrikai', '~கத்திரிக்காய்'],
      ['vendakai', '~வெண்டைக்காய்'],
      ['murungakai sambar', '=முருங்கைக்காய் சாம்பார்'],
      ['vazhakai', '~வாழைக்காய்'],
      ['kichdi', '=சேமியா கிச்சடி'],
      ['semya', '~சேமியா'],
      ['masla dosai', '=மசாலா தோசை'],
      ['jangri', '=ஜாங்கிரி'],
      ['adhirsam', 'wஅதிரசம்'],
      ['kozhkattai', 'wகொழுக்கட்டை'],
      ['paniyram', 'wபணியாரம்'],
      ['thakkli', '~தக்காளி'],
      ['pooriyal', 'wபொரியல்'],
      ['keesari', 'wகேசரி'],
      ['poongal', '~பொங்கல்'],
      ['meedhu vadai', '=மெது வடை'],
      ['chiken', '~சிக்கன்'],
      ['sandwitch', 'wசாண்ட்விச்'],
      ['sanwich', 'wசாண்ட்விச்'],
      ['burgr', 'wபர்கர்'],
      ['noodls', 'wநூடுல்ஸ்'],
    ],
  ],
  [
    'ties',
    [
      ['panneer', '=பன்னீர் சர்பத்'],
      ['paneer', '^பனீர்'],
      ['aappam', '=ஆப்பம்'],
      ['appam', 'wஅப்பம்'],
      ['பன்னீ', '=பன்னீர் சர்பத்'],
      ['ஆப்ப', '=ஆப்பம்'],
      ['sambar', '^சாம்பார்'],
      ['salad', '^சாலட்'],
      ['sundal', '^சுண்டல்'],
      ['soup', '^சூப்'],
      ['masala', '^மசாலா'],
      ['paal', '^பால்'],
      ['malai', '^மலாய்'],
      ['pori', '^பொரி'],
      ['mor', '^மோர்'],
      ['vada', '=வடா பாவ்'],
      ['kothu', '^கொத்து'],
      ['பூரி', '^பூரி'],
      ['chilli', '^சில்லி'],
      ['cheese', '^சீஸ்'],
      ['rava', '^ரவா'],
      ['veg', '^வெஜ்'],
      ['kaara', '^கார', '^காரக்'],
      ['thakkali', '^தக்காளி'],
      ['ellu', '^எள்ளு'],
      ['kadalai', '^கடலை'],
    ],
  ],
];

export const HELD_OUT: HeldOutQuery[] = table.flatMap(([kind, rows]) => rows.map(([query, ...want]) => ({ kind, query, want })));

/** Whether a title answers a query that wants `want`. */
export function answers(title: string, want: readonly Want[]): boolean {
  const ws = words(title);
  return want.some((x) => {
    const rest = x.slice(1);
    switch (x[0]) {
      case '=':
        return title === rest;
      case '^':
        return ws[0] === words(rest)[0];
      case 'w':
        return ws.includes(words(rest)[0]);
      default:
        return title.includes(rest);
    }
  });
}

/** Every prefix of a query that a reader sees on the way, of `min` characters or more, the query itself last. */
export function typedPrefixes(query: string, min = 4): string[] {
  const chars = [...query];
  const out: string[] = [];
  for (let n = min; n <= chars.length; n++) out.push(chars.slice(0, n).join(''));
  return out;
}

export interface Figures {
  kind: Kind | 'all';
  queries: number;
  top1: number;
  top5: number;
  prefixes: number;
  prefixTop10: number;
}

/** The figures of the table for a search that gives the titles it lists, in order. */
export function heldOutFigures(search: (query: string) => string[]): Figures[] {
  const kinds = [...new Set(HELD_OUT.map((q) => q.kind))];
  const sum = (qs: HeldOutQuery[], kind: Figures['kind']): Figures => {
    const f: Figures = { kind, queries: qs.length, top1: 0, top5: 0, prefixes: 0, prefixTop10: 0 };
    for (const q of qs) {
      const listed = search(q.query);
      if (listed.slice(0, 1).some((t) => answers(t, q.want))) f.top1++;
      if (listed.slice(0, 5).some((t) => answers(t, q.want))) f.top5++;
      for (const p of typedPrefixes(q.query)) {
        f.prefixes++;
        if (
          search(p)
            .slice(0, 10)
            .some((t) => answers(t, q.want))
        )
          f.prefixTop10++;
      }
    }
    return f;
  };
  return [
    ...kinds.map((k) =>
      sum(
        HELD_OUT.filter((q) => q.kind === k),
        k,
      ),
    ),
    sum(HELD_OUT, 'all'),
  ];
}

/** The figures as lines of a table. */
export function figureLines(figures: Figures[]): string[] {
  const pct = (a: number, b: number) => `${a}/${b} (${Math.round((100 * a) / b)}%)`;
  return [
    'kind | queries | top-1 | top-5 | prefixes of 4+ with a right answer in the first 10',
    ...figures.map((f) => `${f.kind} | ${f.queries} | ${pct(f.top1, f.queries)} | ${pct(f.top5, f.queries)} | ${pct(f.prefixTop10, f.prefixes)}`),
  ];
}

/** A search over the sample pack's own index, as the build writes it: the titles it lists, in order. */
export function samplePackSearch(): (query: string) => string[] {
  const dir = path.resolve('content');
  const titles = readCatalogue(dir).flatMap((c) => c.subcategories.flatMap((s) => s.recipes));
  const matcher = new Matcher(JSON.parse(searchIndexText(dir)) as SearchIndexData, titles);
  return (query) => {
    const found = matcher.search(query);
    return [...found.titles, ...found.ingredients].map((k) => titles[k]);
  };
}
