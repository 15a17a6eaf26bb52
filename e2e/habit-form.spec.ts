import type { JsonValue } from '../scripts/box-lines.ts';
import type { Habit } from '../src/model/habit.ts';
import type { BoxValue } from '../src/store/value.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import {
  BoxName,
  boxPath,
  readBoxDump,
  remindersSettled,
  seedApp,
  upToDateHabit as tracker,
} from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';
import { putRawText } from './support/raw-text.ts';
import { HabitField } from './support/stored-fields.ts';

// Thursday 5 March 2026; the browser runs in UTC.
const opened = '2026-03-05T09:30:00+00:00';
test.use({ now: opened });

const HABITS_FILE = boxPath(BoxName.habits);
const APP_COLOR = 0xff00bcd4;
const RED_500 = 0xfff44336;

const F = HabitField;

/** The trackers under keys 0, 1, ..., all in "Active", and the given settings. */
function seed(opfs: Opfs, habits: Habit[], settings: Record<string, BoxValue> = {}): Promise<void> {
  return seedApp(opfs, { habits, settings: { ...remindersSettled, ...settings } });
}

/** A dumped value with its type tags dropped: {"int":3} is 3, {"intList":[7]} is [7]. */
function plain(value: JsonValue | undefined): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  if ('int' in value) return value.int;
  if ('double' in value) return value.double;
  if ('dateTime' in value) return value.dateTime;
  for (const kind of ['intList', 'doubleList', 'boolList', 'textList', 'list']) {
    if (kind in value) return (value[kind] as JsonValue[]).map(plain);
  }
  return value;
}

type StoredHabit = Map<number, unknown>;

/** The habits in the box file now, by key: the last frame of each key wins. */
async function storedHabits(opfs: Opfs): Promise<StoredHabit[]> {
  const habits: StoredHabit[] = [];
  for (const value of (await readBoxDump(opfs, BoxName.habits)).values()) {
    const fields = (value as { fields?: [number, JsonValue][] }).fields;
    if (fields !== undefined) habits.push(new Map(fields.map(([no, v]) => [no, plain(v)])));
  }
  return habits;
}

/** Waits until a habit with this title is in the box file, and gives it. */
async function storedHabit(opfs: Opfs, title: string): Promise<StoredHabit> {
  let found: StoredHabit | undefined;
  await expect
    .poll(async () => {
      found = (await storedHabits(opfs)).find((h) => h.get(F.title) === title);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

function fieldsOf(habit: StoredHabit, names: (keyof typeof F)[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, habit.get(F[name])]));
}

async function openNewForm(page: HomePage['page']): Promise<HabitFormPage> {
  const home = new HomePage(page);
  await home.open();
  await home.addButton.tap();
  const form = new HabitFormPage(page);
  await form.expectOpen();
  return form;
}

async function openEditForm(home: HomePage, title: string): Promise<HabitFormPage> {
  await home.cardButton(title).tap();
  await home.page.getByRole('button', { name: 'Edit', exact: true }).tap();
  const form = new HabitFormPage(home.page);
  await form.expectOpen();
  return form;
}

/** The device's short time of day of a moment (now by default), as the page formats it. */
function shortTime(page: HomePage['page'], at?: number): Promise<string> {
  return page.evaluate(
    (time) => new Intl.DateTimeFormat(undefined, { timeStyle: 'short' }).format(time ?? new Date()),
    at,
  );
}

test.describe('habit form', () => {
  test('saving a new tracker with only a title stores the defaults and lists it last', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [tracker('Run', 0)]);
    const form = await openNewForm(page);
    await expect(form.titleField).toHaveValue('');
    expect(await form.summary(form.weeklyRow)).toBe('Do Not Track');
    expect(await form.summary(form.reminderRow)).toBe('Disabled');

    await form.titleField.fill('Read');
    await form.save();

    const home = new HomePage(page);
    await expect(home.card('Read')).toBeVisible();
    expect(await home.titles()).toEqual(['Run', 'Read']);
    const stored = await storedHabit(opfs, 'Read');
    expect(
      fieldsOf(stored, [
        'description',
        'color',
        'index',
        'marker',
        'trackStreak',
        'weeklyTaget',
        'reminderDays',
        'isActive',
        'reminderTime',
      ]),
    ).toEqual({
      description: '',
      color: APP_COLOR,
      index: 1,
      marker: 'rectangle',
      trackStreak: false,
      weeklyTaget: 7,
      reminderDays: [],
      isActive: true,
      reminderTime: Date.parse(opened),
    });
  });

  test('a title and description keep no half of a surrogate pair and are cut at 10,000 characters', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [tracker('Run', 0)]);
    const form = await openNewForm(page);

    await putRawText(form.titleField, 'Re\uD800ad \u{1F3C3}\uDC00');
    await expect(form.titleField).toHaveValue('Read \u{1F3C3}');
    await putRawText(form.descriptionField, `${'d'.repeat(9_999)}\u{1F3C3}`);
    await expect(form.descriptionField).toHaveValue('d'.repeat(9_999));
    await form.save();

    const stored = await storedHabit(opfs, 'Read \u{1F3C3}');
    expect(stored.get(F.description)).toBe('d'.repeat(9_999));
  });

  test('Save with an empty title shows "Title is empty" and writes nothing; blanks are a title', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [tracker('Run', 0)]);
    const form = await openNewForm(page);
    const before = await opfs.read(HABITS_FILE);

    await form.saveButton.tap();
    await expect(form.form.getByText('Title is empty')).toBeVisible();
    await form.expectOpen();
    expect(await opfs.read(HABITS_FILE)).toEqual(before);

    await form.titleField.fill('   ');
    // The message stays until Save checks again.
    await expect(form.form.getByText('Title is empty')).toBeVisible();
    await form.save();
    expect((await storedHabit(opfs, '   ')).get(F.index)).toBe(1);
  });

  test('the weekly sheet: "3 Days" tracks three a week, "Do Not Track" stops tracking', async ({
    page,
    opfs,
  }) => {
    const form = await openNewForm(page);
    await form.chooseWeekly('3 Days');
    expect(await form.summary(form.weeklyRow)).toBe('3 Days  / Week');
    await form.titleField.fill('Swim');
    await form.save();
    expect(fieldsOf(await storedHabit(opfs, 'Swim'), ['trackStreak', 'weeklyTaget'])).toEqual({
      trackStreak: true,
      weeklyTaget: 3,
    });

    const again = await openNewForm(page);
    await again.chooseWeekly('5 Days');
    await again.weeklyRow.tap();
    await expect(again.weeklySheet.getByRole('button', { name: '5 Days' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await again.weeklySheet.getByRole('button', { name: 'Do Not Track' }).tap();
    expect(await again.summary(again.weeklyRow)).toBe('Do Not Track');
    await again.titleField.fill('Walk');
    await again.save();
    expect(fieldsOf(await storedHabit(opfs, 'Walk'), ['trackStreak', 'weeklyTaget'])).toEqual({
      trackStreak: false,
      weeklyTaget: 7,
    });
  });

  test('with the week starting on Sunday the first toggle reads "Su" and stands for 7', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [], { weekStartKey: 'sunday' });
    const form = await openNewForm(page);
    await form.openReminders();
    await expect(form.weekdayButtons()).toHaveText(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);

    await form.weekdayButtons().first().tap();
    await expect(form.weekdayButton('Su')).toHaveAttribute('aria-pressed', 'true');
    await form.back();
    await expect(form.reminderSheet).toHaveCount(0);
    expect(await form.summary(form.reminderRow)).toBe(`Su  -  ${await shortTime(page)}`);

    await form.titleField.fill('Church');
    await form.save();
    expect((await storedHabit(opfs, 'Church')).get(F.reminderDays)).toEqual([7]);
  });

  test('a picked time and all seven days read "Full Week"; days are stored Monday first', async ({
    page,
    opfs,
  }) => {
    const form = await openNewForm(page);
    await form.openReminders();
    for (const name of ['Su', 'Fr', 'Mo', 'We', 'Tu', 'Sa', 'Th']) {
      await form.weekdayButton(name).tap();
    }
    await form.reminderSheet.getByLabel('Time').fill('07:05');
    await form.back();
    const at = Date.parse('2026-03-05T07:05:00+00:00');
    expect(await form.summary(form.reminderRow)).toBe(`Full Week  -  ${await shortTime(page, at)}`);
    await form.titleField.fill('Daily');
    await form.save();
    const stored = await storedHabit(opfs, 'Daily');
    expect(fieldsOf(stored, ['reminderDays', 'reminderTime'])).toEqual({
      reminderDays: [1, 2, 3, 4, 5, 6, 7],
      reminderTime: at,
    });
  });

  test('choosing cheese in the picker stores "cheese"', async ({ page, opfs }) => {
    const form = await openNewForm(page);
    await form.markerRow.tap();
    await expect(form.markerSheet.getByRole('button')).toHaveCount(40);
    await form.markerSheet.getByRole('button', { name: 'cheese', exact: true }).tap();
    await expect(form.markerSheet).toHaveCount(0);
    await expect(form.markerDrawing().locator('svg')).toHaveCount(1);
    await form.titleField.fill('Snack');
    await form.save();
    expect((await storedHabit(opfs, 'Snack')).get(F.marker)).toBe('cheese');
  });

  test('a stored marker "extension" opens as the rectangle and is saved as "rectangle"', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [tracker('Run', 0, (h) => (h.marker = 'extension'))]);
    const home = new HomePage(page);
    await home.open();
    const form = await openEditForm(home, 'Run');
    const drawing = form.markerDrawing();
    await expect(drawing).toHaveCSS('border-radius', '6px');
    await expect(drawing).toHaveCSS('width', '34px');
    await expect(drawing.locator('svg')).toHaveCount(0);
    await form.save();
    await expect.poll(async () => (await storedHabits(opfs))[0]?.get(F.marker)).toBe('rectangle');
  });

  test('the colour dialog changes the colour only on its "Save"', async ({ page, opfs }) => {
    const form = await openNewForm(page);
    const circle = form.colorRow.locator('[data-color-circle]');
    await expect(circle).toHaveCSS('background-color', 'rgb(0, 188, 212)');

    await form.colorRow.tap();
    await form.colorDialog.getByRole('button', { name: 'red', exact: true }).tap();
    await form.colorDialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(form.colorDialog).toHaveCount(0);
    await form.colorRow.tap();
    await form.colorDialog.getByRole('button', { name: 'Save' }).tap();
    await expect(circle).toHaveCSS('background-color', 'rgb(0, 188, 212)');

    await form.colorRow.tap();
    await form.colorDialog.getByRole('button', { name: 'red', exact: true }).tap();
    await form.colorDialog.getByRole('button', { name: 'Save' }).tap();
    await expect(circle).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await form.titleField.fill('Paint');
    await form.save();
    expect((await storedHabit(opfs, 'Paint')).get(F.color)).toBe(RED_500);
  });

  test('leaving by back after edits leaves the stored record byte for byte as it was', async ({
    page,
    opfs,
  }) => {
    const stored = tracker('Run', 0, (h) => {
      h.reminderDays = [1, 5];
      h.reminderTime = new Date(2026, 1, 2, 7, 30);
      h.color = 0xff3f51b5;
    });
    await seed(opfs, [stored]);
    const home = new HomePage(page);
    await home.open();
    await expect(home.card('Run')).toBeVisible();
    const before = await opfs.read(HABITS_FILE);

    const form = await openEditForm(home, 'Run');
    await expect(form.titleField).toHaveValue('Run');
    await form.titleField.fill('Sprint');
    await form.chooseWeekly('2 Days');
    await form.chooseMarker('star');
    await form.openReminders();
    await form.weekdayButton('We').tap();
    await form.back();
    await form.backButton.tap();
    await form.expectClosed();
    // The detail sheet the form was opened from is still up; close it too.
    await form.back();

    await expect(home.cardButton('Run')).toBeVisible();
    expect(await opfs.read(HABITS_FILE)).toEqual(before);
  });
});
