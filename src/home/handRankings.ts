export type RankingIcon = 'award' | 'star' | 'trend' | 'palette' | 'checklist' | 'diamond';

export interface HandRanking {
  title: string;
  description: string;
  icon: RankingIcon;
  colour: string;
}

/** Highest first; the same order the card engine scores hands in. */
export const HAND_RANKINGS: readonly HandRanking[] = [
  {
    title: 'Trail or Set (Three of a kind)',
    description: 'Three cards of the same rank. Three Aces are the highest and three twos are the lowest.',
    icon: 'award',
    colour: '#FFC107',
  },
  {
    title: 'Pure Sequence (Straight Flush)',
    description: 'Three consecutive cards of the same suit.',
    icon: 'star',
    colour: '#4FC3F7',
  },
  {
    title: 'Sequence (Run/Straight)',
    description: 'Three consecutive cards not all in the same suit.',
    icon: 'trend',
    colour: '#81C784',
  },
  {
    title: 'Color (Flush)',
    description: 'Three cards of the same suit that are not in sequence.',
    icon: 'palette',
    colour: '#CE93D8',
  },
  {
    title: 'Pair (Two of a kind)',
    description: 'Two cards of the same rank. Between two pairs, the one with the higher value is the winner.',
    icon: 'checklist',
    colour: '#FF7043',
  },
  {
    title: 'High Card',
    description:
      'A hand in which the three cards are not in sequence, not all are the same suit and there are no two cards of the same rank.',
    icon: 'diamond',
    colour: '#00BCD4',
  },
];
