// A product grid's card: on Android the product card itself (the web draws its own,
// grid_card.web.tsx).
import { memo } from 'react';

import { ProductCard, type ProductCardProps } from './product_card';

/** A card in a cell of the grid: always of the cell's size. */
export type GridCardProps = ProductCardProps & { width: number; height: number };

/** A card is drawn again only when its row or its look changes, not when the list moves. */
export const GridCard = memo(ProductCard);
