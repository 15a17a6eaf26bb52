import { expect, type Locator, type Page } from '@playwright/test';

/** The label sheet of the home screen, with its menus and dialogs. */
export class LabelSheet {
  readonly openButton: Locator;
  readonly sheet: Locator;
  readonly addButton: Locator;
  readonly labelList: Locator;
  readonly activeTile: Locator;
  readonly archiveTile: Locator;
  readonly menu: Locator;
  readonly nameDialog: Locator;
  readonly nameField: Locator;
  readonly habitListDialog: Locator;
  readonly deleteDialog: Locator;

  constructor(readonly page: Page) {
    this.openButton = page.getByRole('button', { name: 'Labels', exact: true });
    this.sheet = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'Add label', exact: true }) });
    this.addButton = this.sheet.getByRole('button', { name: 'Add label', exact: true });
    this.labelList = this.sheet.getByRole('list', { name: 'Labels' });
    this.activeTile = this.sheet.getByRole('button', { name: 'Active', exact: true });
    this.archiveTile = this.sheet.getByRole('button', { name: 'Archive', exact: true });
    this.menu = page.getByRole('menu');
    this.nameDialog = page.getByRole('dialog', { name: 'Label Title' });
    this.nameField = this.nameDialog.getByPlaceholder('Label Title ...');
    this.habitListDialog = page.getByRole('dialog', { name: 'Habit List' });
    this.deleteDialog = page.getByRole('dialog', { name: 'Delete label' });
  }

  async open(): Promise<void> {
    await this.openButton.tap();
    await expect(this.sheet).toBeVisible();
  }

  /** The names of the user labels, top to bottom. */
  async names(): Promise<string[]> {
    const rows = this.labelList.getByRole('listitem');
    return (await rows.allInnerTexts()).map((text) => text.trim());
  }

  /** The row of a user label. */
  row(name: string): Locator {
    return this.labelList
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }

  /** The button of a label's menu, named after the label. */
  menuButton(name: string): Locator {
    return this.row(name).getByRole('button', { name: /^Label actions, / });
  }

  /** Taps a user label: the sheet closes and the home screen then lists its trackers. */
  async choose(name: string): Promise<void> {
    await this.row(name).getByRole('button', { name, exact: true }).tap();
    await expect(this.sheet).toBeHidden();
  }

  async chooseActive(): Promise<void> {
    await this.activeTile.tap();
    await expect(this.sheet).toBeHidden();
  }

  async chooseArchive(): Promise<void> {
    await this.archiveTile.tap();
    await expect(this.sheet).toBeHidden();
  }

  /** Opens a label's menu and picks "Manage Tracker", "Edit Label" or "Delete Label". */
  async act(name: string, choice: 'Manage Tracker' | 'Edit Label' | 'Delete Label'): Promise<void> {
    await this.menuButton(name).tap();
    await expect(this.menu).toBeVisible();
    await this.menu.getByRole('menuitem', { name: choice }).tap();
    await expect(this.menu).toBeHidden();
  }

  /** The name dialog's buttons. */
  nameButton(name: 'Cancel' | 'Save'): Locator {
    return this.nameDialog.getByRole('button', { name, exact: true });
  }

  /** Adds a label through the add button and the name dialog. */
  async add(name: string): Promise<void> {
    await this.addButton.tap();
    await expect(this.nameField).toBeFocused();
    await this.nameField.fill(name);
    await this.nameButton('Save').tap();
    await expect(this.nameDialog).toBeHidden();
  }

  /** The check box of a tracker in the "Habit List" dialog. */
  tracker(title: string): Locator {
    return this.habitListDialog.getByRole('checkbox', { name: title, exact: true });
  }

  /** The tracker titles "Habit List" offers, top to bottom. */
  trackerTitles(): Promise<string[]> {
    return this.habitListDialog
      .getByRole('checkbox')
      .evaluateAll((boxes) => boxes.map((box) => (box.closest('label')?.textContent ?? '').trim()));
  }

  habitListButton(name: 'Cancel' | 'Save'): Locator {
    return this.habitListDialog.getByRole('button', { name, exact: true });
  }
}
