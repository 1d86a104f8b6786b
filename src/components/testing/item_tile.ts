import { screen, within } from '@testing-library/react-native';

/** Queries inside the whole grid tile of `title`: its badge and heart lie beside the control that opens it. */
export function itemTile(title: string) {
  const tiles = screen
    .getAllByTestId('ItemImage')
    .filter((node) => within(node).queryByRole('button', { name: title }) !== null);
  if (tiles.length !== 1) throw new Error(`${tiles.length} tiles for ${title}`);
  return within(tiles[0]);
}

/** Fails when any of `buttons` holds another button: browsers refuse a control inside a control. */
export function expectNoButtonInside(buttons: ReturnType<typeof screen.getAllByRole>): void {
  for (const button of buttons) {
    expect(
      within(button)
        .queryAllByRole('button')
        .filter((inner) => inner !== button),
    ).toEqual([]);
  }
}
