import type { ServiceContact, ServiceTag } from '@/store';

/** The team page's tiles: which of the platform's contacts each opens. */
export interface TeamTile {
  caption: string;
  tag: ServiceTag;
  /** Where the contact sits in the store's list when no record carries the tag. */
  position: number;
  picture: string;
}

export const TEAM_TILES: readonly TeamTile[] = [
  { caption: '联系销售', tag: 'service', position: 0, picture: '/static/my/team-sales.svg' },
  { caption: '助理', tag: 'assistant', position: 2, picture: '/static/my/team-assistant.svg' },
  { caption: '技术顾问', tag: 'engineer', position: 1, picture: '/static/my/team-engineer.svg' },
];

/** The contact of a tile: the record with its tag, else the one at its position. */
export function contactFor(tile: TeamTile, person: readonly ServiceContact[]): ServiceContact | undefined {
  return person.find((p) => p.tag === tile.tag) ?? person[tile.position];
}
