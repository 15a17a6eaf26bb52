import { createContext } from 'react';

/**
 * The month that cards drawn away from the screen show. It follows the displayed month in quiet
 * time, after the cards on screen have been drawn anew: a month change then costs the cards in
 * view, not all that are drawn. Undefined outside a list that draws cards ahead.
 */
export const FarMonthContext = createContext<Date | undefined>(undefined);
