import { expect, type Locator, type Page } from '@playwright/test';

const weekdayNames = /^(Mo|Tu|We|Th|Fr|Sa|Su)$/;

/** The page that adds or edits a tracker, with its sheets and the colour dialog. */
export class HabitFormPage {
  readonly form: Locator;
  readonly backButton: Locator;
  readonly titleField: Locator;
  readonly descriptionField: Locator;
  readonly colorRow: Locator;
  readonly markerRow: Locator;
  readonly weeklyRow: Locator;
  readonly reminderRow: Locator;
  readonly saveButton: Locator;
  readonly weeklySheet: Locator;
  readonly reminderSheet: Locator;
  readonly markerSheet: Locator;
  readonly colorDialog: Locator;

  constructor(readonly page: Page) {
    this.form = page.getByRole('region', { name: 'Add / Edit Tracker' });
    this.backButton = this.form.getByRole('button', { name: 'Back' });
    this.titleField = this.form.getByRole('textbox', { name: 'Title' });
    this.descriptionField = this.form.getByRole('textbox', { name: 'Description' });
    this.colorRow = this.form.getByRole('button', { name: 'Choose Color' });
    this.markerRow = this.form.getByRole('button', { name: 'Calendar Marker' });
    this.weeklyRow = this.form.getByRole('button', { name: /^Weekly/ });
    this.reminderRow = this.form.getByRole('button', { name: /^Reminder/ });
    this.saveButton = this.form.getByRole('button', { name: 'Save', exact: true });
    this.weeklySheet = page.getByRole('dialog', { name: 'Weekly' });
    this.reminderSheet = page.getByRole('dialog', { name: 'Reminder' });
    this.markerSheet = page.getByRole('dialog', { name: 'Calendar Marker' });
    this.colorDialog = page.getByRole('dialog', { name: 'Choose Color' });
  }

  async expectOpen(): Promise<void> {
    await expect(this.form).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    await expect(this.form).toHaveCount(0);
  }

  /** A row's summary exactly as written, blanks included. */
  summary(row: Locator): Promise<string | null> {
    return row.locator('[data-summary]').textContent();
  }

  async chooseWeekly(choice: string): Promise<void> {
    await this.weeklyRow.tap();
    await this.weeklySheet.getByRole('button', { name: choice, exact: true }).tap();
    await expect(this.weeklySheet).toHaveCount(0);
  }

  async chooseMarker(member: string): Promise<void> {
    await this.markerRow.tap();
    await this.markerSheet.getByRole('button', { name: member, exact: true }).tap();
    await expect(this.markerSheet).toHaveCount(0);
  }

  async openReminders(): Promise<void> {
    await this.reminderRow.tap();
    await expect(this.reminderSheet).toBeVisible();
  }

  /** The weekday toggles of the reminder sheet, in the order shown. */
  weekdayButtons(): Locator {
    return this.reminderSheet.getByRole('button', { name: weekdayNames });
  }

  weekdayButton(name: string): Locator {
    return this.reminderSheet.getByRole('button', { name, exact: true });
  }

  /** Closes the top sheet as the phone's back gesture does. */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** The drawn marker of the marker row: a box (rectangle, circle) or a glyph. */
  markerDrawing(): Locator {
    return this.markerRow.locator('span[aria-hidden="true"]').first();
  }

  async save(): Promise<void> {
    await this.saveButton.tap();
    await this.expectClosed();
  }
}
