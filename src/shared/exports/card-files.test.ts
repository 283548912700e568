/*
 * Tables of inputs and expected strings fix how a card's position and name become an image file
 * name, and how a project path and sequence name become the folder for those images.
 */
import { describe, expect, it } from 'vitest';
import { cardFileName, cardsFolder } from './card-files.js';

describe('cardFileName', () => {
  // Positions pad to three digits but 1000 keeps its four. "Part II" gets no closing underscore,
  // since a digit must be last to cause one.
  it.each([
    [3, 'Scene: 1/2', 'card_003_Scene_1_2_.png'],
    [4, 'Main Title 2', 'card_004_Main_Title_2_.png'],
    [1, '', 'card_001_Card.png'],
    [1, undefined, 'card_001_Card.png'],
    [2, ' /:*? ', 'card_002_Card.png'],
    [10, 'Directed  by\tJane', 'card_010_Directed_by_Jane.png'],
    [100, 'Cast', 'card_100_Cast.png'],
    [1000, 'End', 'card_1000_End.png'],
    [7, 'Part II', 'card_007_Part_II.png'],
    [12, 'Produced by "A|B"', 'card_012_Produced_by_A_B.png'],
    [5, 'Café 9', 'card_005_Café_9_.png'],
  ])('card %i named %j is %s', (n, name, want) => {
    expect(cardFileName(n, name)).toBe(want);
  });
});

describe('cardsFolder', () => {
  it.each([
    ['/films/Night Shift.ovproj', 'Opening Titles', '/films/Night Shift - Opening Titles_cards'],
    ['/films/Night.OVPROJ', 'Act: 1/2', '/films/Night - Act 1 2_cards'],
    ['C:\\films\\Night.ovproj', 'Main', 'C:\\films\\Night - Main_cards'],
    ['/films/Night.ovproj', '  ', '/films/Night - Card_cards'],
  ])('%s, %j', (project, seq, want) => {
    expect(cardsFolder(project, seq)).toBe(want);
  });
});
