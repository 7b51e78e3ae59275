import { useState, type ReactNode } from 'react';
import type { Medicine } from '../../../core/models';
import { useNearScreen } from '../../../core/widgets/near_screen';
import { SearchMedicineCard } from './search_medicine_card';

// About a screen of cards: what a page of a hundred paints first; the next ones are made after
// that paint, as the last card made is near the screen.
export const CARDS_AT_ONCE = 6;
// The cards a phone shows before any scrolling.
const FIRST_SCREEN_CARDS = 2;

export interface ResultCardsProps {
  medicines: readonly Medicine[];
  favoriteIds: ReadonlySet<string>;
  onAdd: (medicine: Medicine) => void;
  onToggleFavorite: (id: string) => void;
  /** What follows the last card, once every loaded card is shown: the way to further pages. */
  end: ReactNode;
}

/**
 * The loaded results as cards, made a few at a time as the last one made comes near the screen,
 * so a long page paints its first screen without building every card first.
 */
export function ResultCards({ medicines, favoriteIds, onAdd, onToggleFavorite, end }: ResultCardsProps) {
  const [made, setMade] = useState(CARDS_AT_ONCE);
  const all = made >= medicines.length;
  const sentinel = useNearScreen(() => setMade((n) => n + CARDS_AT_ONCE), !all);
  return (
    <>
      {medicines.slice(0, made).map((medicine, index) => (
        <SearchMedicineCard
          key={medicine.id}
          medicine={medicine}
          first={index < FIRST_SCREEN_CARDS}
          onAdd={onAdd}
          isFavorite={favoriteIds.has(medicine.id)}
          onToggleFavorite={onToggleFavorite}
        />
      ))}
      {/* A new element after each step is looked at afresh, even if it is still near the screen. */}
      {all ? end : <div key={made} ref={sentinel} aria-hidden style={{ height: 1 }} />}
    </>
  );
}
