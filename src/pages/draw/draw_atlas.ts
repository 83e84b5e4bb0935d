import { AtlasModel } from '../../blocs/draw_state.ts';
import { AssetImage, AssetsImageFunc } from '../../utils/image_ext.ts';

/** The digit strip and the cell border of the canvas. */
export const NUMBER_IMAGE = 'res/images/number.png';
export const CELL_BORDER_IMAGE = 'res/images/cell_border.png';

/**
 * Loads the canvas's digit atlas: the digit strip first, then the cell
 * border. Suits `DrawBlocDeps.loadAtlas`.
 */
export async function loadDrawAtlas(): Promise<AtlasModel> {
  const numbers = await AssetsImageFunc.getImage(new AssetImage(NUMBER_IMAGE));
  const border = await AssetsImageFunc.getImage(new AssetImage(CELL_BORDER_IMAGE));
  return new AtlasModel(numbers, border);
}
