import { render } from '@testing-library/react';
import { makeSheetHolders, SheetHostFrame, type SheetHostOptions } from './sheet-holders';

export type { SheetHostOptions } from './sheet-holders';

/** The sheet host rendered over real state holders and recording fakes. */
export async function renderSheetHost(options: SheetHostOptions = {}) {
  const holders = await makeSheetHolders(options);
  const view = render(<SheetHostFrame holders={holders} />);
  return { ...holders, view };
}

export type SheetHost = Awaited<ReturnType<typeof renderSheetHost>>;
