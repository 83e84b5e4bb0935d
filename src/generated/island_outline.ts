// Made by tools/content/islands/build_islands.ts; do not edit.
/** Island 0's outline box (design units of the island) and its outline inside that box. */
export const ISLAND0_OUTLINE_BOX = {"x":40,"y":100,"width":200,"height":163} as const;
export const ISLAND0_OUTLINE: readonly (readonly [number, number])[] = [[200,81.5],[198.1,97.4],[192.4,112.7],[183.1,126.8],[170.7,139.1],[155.6,149.3],[138.3,156.8],[119.5,161.4],[100,163],[80.5,161.4],[61.7,156.8],[44.4,149.3],[29.3,139.1],[16.9,126.8],[7.6,112.7],[1.9,97.4],[0,81.5],[1.9,65.6],[7.6,50.3],[16.9,36.2],[29.3,23.9],[44.4,13.7],[61.7,6.2],[80.5,1.6],[100,0],[119.5,1.6],[138.3,6.2],[155.6,13.7],[170.7,23.9],[183.1,36.2],[192.4,50.3],[198.1,65.6]];
