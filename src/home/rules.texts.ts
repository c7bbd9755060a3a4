/*
 * Defines the English wording of the rules page and derives from it the type of its keys, which
 * ties the ranking data to texts that exist.
 */
import { defineTexts } from '../i18n/i18n';

/**
 * chartAlt and rankingsList are not drawn as text: they are the accessible names of the image and
 * the list, and the screen's test finds both by them.
 */
export const rulesTexts = defineTexts('home/rules', {
  title: 'Teen Patti Rules',
  cardOrderHeading: 'Card Order (High to Low)',
  cardOrder: 'A - K - Q - J - 10 - 9 - 8 - 7 - 6 - 5 - 4 - 3 - 2',
  cardOrderNote: 'Ace is the highest, and Two is the lowest.',
  rankingsHeading: 'Hand Rankings',
  rankingsIntro:
    'When comparing hands at the end of a round, the player with the highest-ranking hand wins the pot. Here are the hand rankings from highest to lowest:',
  chartAlt: 'Hand rankings chart',
  rankingsList: 'Hand rankings',
  trailTitle: 'Trail or Set (Three of a kind)',
  trailText: 'Three cards of the same rank. Three Aces are the highest and three twos are the lowest.',
  pureSequenceTitle: 'Pure Sequence (Straight Flush)',
  pureSequenceText: 'Three consecutive cards of the same suit.',
  sequenceTitle: 'Sequence (Run/Straight)',
  sequenceText: 'Three consecutive cards not all in the same suit.',
  colorTitle: 'Color (Flush)',
  colorText: 'Three cards of the same suit that are not in sequence.',
  pairTitle: 'Pair (Two of a kind)',
  pairText: 'Two cards of the same rank. Between two pairs, the one with the higher value is the winner.',
  highCardTitle: 'High Card',
  highCardText:
    'A hand in which the three cards are not in sequence, not all are the same suit and there are no two cards of the same rank.',
});


/**
 * Taken from the defined texts themselves, so a key renamed or removed above turns its use in
 * HAND_RANKINGS into a type error.
 */
export type RulesTextKey = keyof ReturnType<typeof rulesTexts.get>;
