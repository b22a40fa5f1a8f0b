/*
 * Drives the forum and help screens in a real browser against the test server. Each test makes its
 * own account through the API, opens the dashboard with that session and goes on through page
 * objects, which hand back the next screen or sheet to act on. The steps of a test build on each
 * other: a topic published early on is later answered, listed again and slid away. What the screen
 * shows is also compared with the server where the two may differ, as for a hidden row.
 */
import { expect, test } from '@playwright/test';

import { injectFaults } from '../pages/app';
import { openForum, openHelp, snack, uniqueText } from '../pages/community';
import { openDashboard } from '../pages/dashboard';
import { newAccount } from '../pages/libraryApi';
import { testUrls } from '../ports';

/**
 * These pictures are only written to disk; nothing compares them with a reference, so a changed
 * layout does not fail a test.
 */
const shot = (name: string) => ({ path: `test-results/screens/community-${name}.png` });

test.describe('forum', () => {
  test('lists topics, publishes one, answers it, and hides a row on screen only', async ({
    page,
    request,
  }) => {
    const me = await newAccount(request, 'Forum');
    const forum = await openForum(await openDashboard(page, me.session));
    await expect(forum.title).toHaveText('Forum de discussion');
    await expect(forum.topics.first()).toBeVisible();

    // An empty field sends nothing and shows no progress.
    const sheet = await forum.newTopic();
    await expect(sheet.root.getByText('PUBLIER UN SUJET')).toBeVisible();
    await sheet.validate();
    await expect(sheet.progress).toHaveCount(0);
    await expect(sheet.root).toBeVisible();

    // The same string later finds the row on screen and the entry in the server's list, so it must
    // not match a topic left by another run.
    const subject = uniqueText('Horaires de la salle de lecture ?');
    await sheet.field.fill(subject);
    await page.screenshot(shot('new-topic'));
    await sheet.validate();
    await expect(sheet.root).toBeHidden();
    // The list is asked again and shows the new topic, without responses.
    await expect(forum.topic(subject)).toContainText('0 Reponses');
    await expect(forum.topic(subject)).toContainText('il y a');
    await page.screenshot(shot('list'));

    // The sheet opens again with an empty field.
    const again = await forum.newTopic();
    await expect(again.field).toHaveValue('');
    // Escape leaves without sending. The sheet has to be gone before the topic underneath can be
    // opened.
    await page.keyboard.press('Escape');
    await expect(again.root).toBeHidden();

    const topic = await forum.open(subject);
    await expect(topic.subject).toHaveText(subject);
    await expect(topic.root).toContainText('Utilisateur/catalogeurs');
    // The starting point for the count: it goes from 0 to 1 after the answer and must still be 1
    // after the empty one.
    await expect(topic.count).toHaveText('Reponses (0)');

    const answer = uniqueText('De 8 h à 18 h.');
    const write = await topic.write();
    await write.field.fill(answer);
    await page.screenshot(shot('response-sheet'));
    await write.send();
    await expect(write.root).toBeHidden();
    await expect(topic.count).toHaveText('Reponses (1)');
    await expect(topic.responses).toHaveCount(1);
    await expect(topic.responses.first()).toContainText(answer);

    // The sheet opens empty again; an empty response is refused by the server, and the sheet
    // closes as after any answer.
    const empty = await topic.write();
    await expect(empty.field).toHaveValue('');
    await empty.send();
    await expect(empty.root).toBeHidden();
    await expect(topic.count).toHaveText('Reponses (1)');
    await page.screenshot(shot('topic'));

    // The back arrow returns to the list, asked afresh, with the new count.
    const list = await topic.back();
    await expect(list.topic(subject)).toContainText('1 Reponses');

    // A short slide uncovers "Cacher", which only closes the row; a long one hides it.
    await list.slide(subject, 0.4);
    await expect.poll(() => list.rowState(subject)).toBe('open');
    await expect(list.hide(subject)).toBeVisible();
    await page.screenshot(shot('slid'));
    await list.hide(subject).click();
    // The long slide below has to start from a closed row, so this waits until the click has taken
    // effect.
    await expect.poll(() => list.rowState(subject)).toBe('closed');
    await list.slide(subject, 0.85);
    await expect(list.topic(subject)).toHaveCount(0);
    // The server still has it.
    const stored = await request.get(`${testUrls.online}/api/sujet`, {
      headers: { Authorization: `Bearer ${me.token}`, Accept: 'application/json' },
    });
    expect(((await stored.json()) as { sujet: string }[]).some((t) => t.sujet === subject)).toBe(true);
  });

  test('a failing list says so and offers "Réessayer", a failing topic post keeps the sheet open', async ({
    page,
    request,
  }) => {
    const me = await newAccount(request, 'Panne');
    // Set before the forum opens, because its first list request must already fail. The one path
    // covers both the list and the topic post.
    await injectFaults(request, me.token, [{ path: '/api/sujet', fault: 'html500' }]);
    const forum = await openForum(await openDashboard(page, me.session));
    await expect(forum.root.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(forum.waiting).toHaveCount(0);
    await expect(forum.topics).toHaveCount(0);

    const sheet = await forum.newTopic();
    await sheet.field.fill(uniqueText('Sujet perdu'));
    await sheet.validate();
    // Progress ends but the sheet stays, so the typed subject is not lost with the failed post.
    await expect(sheet.progress).toHaveCount(0);
    await expect(sheet.root).toBeVisible();
    await expect(page.locator('ion-toast:visible')).toHaveCount(0);
    await page.screenshot(shot('fault'));

    // Once the server answers again, "Réessayer" brings the topics.
    await page.keyboard.press('Escape');
    await request.delete(`${testUrls.online}/__faults?token=${encodeURIComponent(me.token)}`);
    await forum.root.getByRole('button', { name: 'Réessayer' }).click();
    await expect(forum.topics.first()).toBeVisible();
  });
});

test.describe('help', () => {
  test('a refused question shows the server’s reason and keeps the texts; a sent one says "Envoyé" and empties the form', async ({
    page,
    request,
  }) => {
    const me = await newAccount(request, 'Aide');
    const help = await openHelp(await openDashboard(page, me.session));
    await expect(help.root.getByRole('heading', { name: 'Contactez-nous' })).toBeVisible();
    await expect(help.root).toContainText("n'hésitez pas de nous en faire part.");

    // Nothing written: the server says which field is missing.
    await help.send.click();
    await expect(snack(page, 'Le champ noms ne peut pas être vide.')).toBeVisible();
    await expect(help.send).toBeVisible();

    // An address the server does not take: its reason, and the texts stay to be corrected.
    const message = uniqueText('Je ne trouve pas le mémoire de 2021.');
    await help.field('Noms').fill('Grace Mbuyi');
    // No dot after the @, which the server refuses; the later correction only adds ".cd", so the
    // address alone decides between refusal and success.
    await help.field('Adresse Email').fill('grace.mbuyi@exemple');
    await help.field('Message').fill(message);
    await help.send.click();
    await expect(snack(page, "L'adresse e-mail est invalide.")).toBeVisible();
    await page.screenshot(shot('help-refused'));
    // Checked after the refusal has been shown, when a form that empties itself on every answer
    // would already have done so.
    await expect(help.field('Adresse Email')).toHaveValue('grace.mbuyi@exemple');
    await expect(help.field('Message')).toHaveValue(message);
    await expect(snack(page, 'Envoyé')).toHaveCount(0);

    await help.field('Adresse Email').fill('grace.mbuyi@exemple.cd');
    await help.send.click();
    await expect(snack(page, 'Envoyé')).toBeVisible();
    await expect(help.send).toBeVisible();
    // Emptying belongs to success only: the same fields kept their texts after the refusal above.
    // "as const" keeps the names as literal types instead of plain strings.
    for (const field of ['Noms', 'Adresse Email', 'Message'] as const)
      await expect(help.field(field)).toHaveValue('');
    await page.screenshot(shot('help'));
  });
});
