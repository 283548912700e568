// Sequences as a production builds them, for the round-trip tests. A crawl of
// head credits, departments as sections of credits lists, songs, name columns, a
// split, logos and a resting end title, with spacing that inherits beside spacing
// set by hand; and a card sequence whose cards hold every kind of text, in groups
// too. Deterministic: the same count gives the same crawl.
import { newBlock } from './blocks.js';
import { CARD_STYLES, DEFAULT_STYLES } from './styles.js';
import type { Block, CardBlock, MusicBlock, PairsBlock, SectionBlock, Song, StackedBlock, Style } from './types.js';

const FIRST = ['Ana', 'Bo', 'Chloé', 'Dmitri', 'Eun-ji', 'Finn', 'Greta', 'Hiro', 'Ines', 'Jonas', 'Kofi', 'Lea', 'Mateus', 'Nadia', 'Oskar', 'Priya'];
const LAST = ['Lee', 'Ivarsson', 'Dubois', 'Volkov', 'Park', 'O’Hara', 'Lindqvist', 'Tanaka', 'Moreau', 'Achterberg', 'Mensah', 'Nowak', 'Saldaña', 'Haddad', 'Brekke', 'Iyer'];
const DEPARTMENTS: Array<[string, string[]]> = [
  ['Cast', ['Edda', 'Keeper Haldor', 'Young Edda', 'The Ferryman', 'Nurse', '-Uncredited-']],
  ['Camera', ['Director of Photography', 'Camera Operator', '1st Assistant Camera', '2nd Assistant Camera', 'Steadicam']],
  ['Sound', ['Production Sound Mixer', 'Boom Operator', 'Sound Designer', 'Re-recording Mixer']],
  ['Grip & Electric', ['Gaffer', 'Best Boy, Electric', 'Key Grip', 'Dolly Grip', 'Electrician']],
  ['Art Department', ['Production Designer', 'Art Director', 'Set Decorator', 'Props Master', '+1 Standby Props']],
  ['Post-Production', ['Editor', 'Assistant Editor', 'Colourist', 'VFX Supervisor', '=Compositor']],
];

const person = (n: number) => `${FIRST[n % FIRST.length]} ${LAST[(n * 7 + 3) % LAST.length]}`;

/** The styles of the crawl: the defaults and a fine-print style without spacing of its own. */
export function testCrawlStyles(): Style[] {
  const styles = DEFAULT_STYLES.map((s) => ({ ...s }));
  styles.push({ name: 'Fine', font: 'Helvetica', size: 24, justify: 'center', transform: 'normal', color: '#BFBFBF', lineGap: 2 });
  return styles;
}

/** About `credits` credits: a title, head credits, department sections, music, thanks, logos and a rest. */
export function testCrawl(credits = 300): Block[] {
  const blocks: Block[] = [{ type: 'single', text: 'The Lantern Keeper', style: 'Title', space: 120 }];
  const head = (role: string, name: string, gap: number | null, space: number | null): StackedBlock => ({
    ...newBlock('stacked'),
    role,
    name,
    gap,
    space,
  });
  blocks.push(head('Directed by', person(1), 8, 60), head('Written by', `${person(2)} // ${person(3)}`, null, null), head('Produced by', person(4), null, 100));

  let n = 0;
  let d = 0;
  const perSection = Math.max(6, Math.ceil(credits / 12));
  while (n < credits) {
    const [title, roles] = DEPARTMENTS[d % DEPARTMENTS.length];
    const lines: string[] = [];
    for (let i = 0; i < perSection && n < credits; i++, n++) {
      // A role with several names continues with empty roles, as lists are written.
      const role = i % 5 === 4 ? '' : roles[i % roles.length];
      lines.push(`${role} | ${person(n + 5)}`);
    }
    const fromLibrary = d % 2 === 0;
    const list: PairsBlock = fromLibrary
      ? { ...newBlock('pairs'), text: lines.join('\n'), space: d % 4 === 0 ? null : 12 }
      : { type: 'pairs', text: lines.join('\n'), rStyle: 'Credit', nStyle: 'Name', space: 12 };
    const section: SectionBlock = {
      ...newBlock('section'),
      title: d >= DEPARTMENTS.length ? `${title} (Unit ${Math.floor(d / DEPARTMENTS.length) + 1})` : title,
      subtitle: d === 0 ? '(in order of appearance)' : '',
      space: d % 3 === 0 ? null : 40,
      children: [list],
    };
    if (d % 3 === 1) section.children.push({ type: 'gap', px: 60 });
    blocks.push(section);
    if (d % 4 === 2) blocks.push({ ...newBlock('gap'), px: 100 });
    d++;
  }

  const song = (title: string, k: number): Song => ({ title, writer: person(k), publisher: k % 2 ? 'Fjordline Music' : '', performer: k % 3 ? person(k) : person(k + 1), courtesy: 'Harbour Records', extra: '' });
  const music: MusicBlock = { ...newBlock('music'), songs: [song('Salt on the Glass', 40), song('“Low Tide”', 41), song('Northern Lights, Again', 42)] };
  blocks.push({ ...newBlock('section'), title: 'Music', subtitle: '', space: 40, children: [music] });

  blocks.push({
    ...newBlock('section'),
    title: 'Special Thanks',
    subtitle: '',
    space: null,
    children: [{ ...newBlock('namecols'), text: Array.from({ length: 12 }, (_, i) => person(i + 60)).join('\n') }],
  });
  blocks.push({
    ...newBlock('split'),
    left: [{ ...newBlock('stacked'), role: 'Camera by', name: 'Nordlys Rentals' }],
    right: [{ ...newBlock('stacked'), role: 'Lenses by', name: 'Glass & Co.' }],
  });
  blocks.push({ ...newBlock('single'), text: 'Filmed on location in Tromsø', style: 'Credit', disabled: true });
  blocks.push({ ...newBlock('image'), file: 'harbour-light.png', dims: '480x180', label: 'Harbour Light Pictures' });
  blocks.push({ ...newBlock('gap'), px: 160 });
  blocks.push({ type: 'single', text: '© 2026 Harbour Light Pictures // All rights reserved', style: 'Fine', space: null });
  blocks.push({ ...newBlock('rest'), hold: 3 });
  return stripIds(blocks);
}

function stripIds(blocks: Block[]): Block[] {
  return JSON.parse(JSON.stringify(blocks, (k, v) => (k === '_id' ? undefined : v))) as Block[];
}

/** The styles of the card sequence: the card defaults. */
export function testCardStyles(): Style[] {
  return CARD_STYLES.map((s) => ({ ...s }));
}

/** Opening titles: head credits, a cast card, a crew card in groups, a logo card and a card left empty. */
export function testCards(): Block[] {
  const card = (name: string, children: Block[], over: Partial<CardBlock> = {}): CardBlock => ({ ...newBlock('card'), name, children, ...over });
  const cards: CardBlock[] = [
    card('Presents', [{ ...newBlock('single'), text: 'Harbour Light Pictures//presents', style: 'Credit' }], { transIn: 24 }),
    card('Director', [{ ...newBlock('stacked'), role: 'A film by', name: person(1) }], { anchor: 'bc', width: 80, y: -40 }),
    card('Cast', [
      { ...newBlock('cast'), entries: [{ first: 'Saoirse', last: 'Achterberg' }, { first: 'Benedikt', last: 'Aranda' }, { first: '', last: 'PIA' }] },
      { ...newBlock('single'), text: 'and', style: 'Fine', space: 12, disabled: true },
    ]),
    card('Crew', [
      {
        ...newBlock('group'),
        anchor: 'tl',
        x: 12,
        children: [
          { ...newBlock('crew'), entries: [{ position: 'Music by', names: [person(7)] }, { position: 'Edited by', names: [person(8), person(9)] }, { position: 'Sound', names: [] }] },
          { ...newBlock('group'), anchor: 'br', children: [{ ...newBlock('pairs'), text: 'Casting | Ruth Ilves\nCostumes | Dara Moncrieff' }] },
        ],
      },
      { ...newBlock('namecols'), count: 2, text: 'Ana Lee\nBo Park\nCy Tanaka' },
      { ...newBlock('stacked'), role: 'Written by', name: '', rStyle: 'Crew Role', nStyle: 'Crew Name' },
    ], { duration: 120, transOut: 0, offset: 6 }),
    card('Logo', [{ ...newBlock('image'), file: 'harbour-light.png', dims: '480x180', label: 'Harbour Light' }, { ...newBlock('gap'), px: 40 }], { collapsed: true }),
    card('', [], { duration: 48 }),
  ];
  return stripIds(cards);
}

