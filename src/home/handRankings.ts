import type { RulesTextKey } from './rules.texts';

export type RankingIcon = 'award' | 'star' | 'trend' | 'palette' | 'checklist' | 'diamond';

export interface HandRanking {
  /** Keys of the ranking's title and description among the rules texts. */
  title: RulesTextKey;
  description: RulesTextKey;
  icon: RankingIcon;
  colour: string;
}

/** Highest first; the same order the card engine scores hands in. */
export const HAND_RANKINGS: readonly HandRanking[] = [
  { title: 'trailTitle', description: 'trailText', icon: 'award', colour: '#FFC107' },
  { title: 'pureSequenceTitle', description: 'pureSequenceText', icon: 'star', colour: '#4FC3F7' },
  { title: 'sequenceTitle', description: 'sequenceText', icon: 'trend', colour: '#81C784' },
  { title: 'colorTitle', description: 'colorText', icon: 'palette', colour: '#CE93D8' },
  { title: 'pairTitle', description: 'pairText', icon: 'checklist', colour: '#FF7043' },
  { title: 'highCardTitle', description: 'highCardText', icon: 'diamond', colour: '#00BCD4' },
];
