/*
 * Walks through the app's screens and checks, after nearly every move, both which screen is shown
 * and how many the navigation stack holds. The count is what betrays a duplicate: a second
 * dashboard looks just like the first but adds one to the stack. The first group covers the
 * screens' own buttons, the phone's back and the shortcuts; the second covers the browser's
 * history. The counts build on one another, so the moves within a test must stay in order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { pressBack } from '../pages/app';
import { openAssistant } from '../pages/assistant';
import { openForum } from '../pages/community';
import { openDashboard } from '../pages/dashboard';
import { openDrawer } from '../pages/drawer';
import { newAccount } from '../pages/libraryApi';
import { WelcomePage } from '../pages/welcome';

/** How many screens the navigation stack holds (the splash and the chooser included). */
const depth = (page: Page) => page.locator('ion-nav > .ion-page');
/**
 * Looks at the last page of the stack alone and says nothing of what lies beneath it, so most
 * callers check the depth as well. It returns the assertion's promise: without an await the test
 * would run on before the check is settled.
 */
const chooserOnTop = (page: Page) =>
  expect(page.locator('ion-nav > .ion-page').last().locator('.welcome')).toHaveCount(1);

test.describe('back and shortcuts never stack copies', () => {
  test('from a forum topic, the screens’ own back buttons and the phone’s back reach the chooser, one screen per press', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request, 'Retour');
    const dashboard = await openDashboard(page, who.session);
    await expect(dashboard.root).toBeVisible();
    const forum = await openForum(dashboard);
    await expect(forum.topics.first()).toBeVisible();
    // The topic is opened by the text read from its own card, so the test holds whatever topic
    // comes first. The visible check above matters, since the text is read once.
    const topic = await forum.open(
      (await forum.topics.first().locator('.forum-topic__text').textContent()) ?? '',
    );
    await expect(topic.subject).toBeVisible();
    // Splash and chooser, then dashboard, profile, forum and topic: four screens opened.
    await expect(depth(page)).toHaveCount(6);

    // The depth is checked after each step, 6, 5, 4, 3, then 2, so a press that closed two
    // screens, or opened a new one, fails at that step and not at the end.
    await topic.back();
    await expect(forum.root).toBeVisible();
    await expect(depth(page)).toHaveCount(5);
    await forum.root.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('.profile').last()).toBeVisible();
    await expect(depth(page)).toHaveCount(4);
    await pressBack(page);
    await expect(depth(page)).toHaveCount(3);
    await pressBack(page);
    await chooserOnTop(page);
    await expect(depth(page)).toHaveCount(2);
  });

  test('"Acceuil", the search screen’s home button and "Table de bord" return to the screen already open', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request, 'Raccourci');
    const dashboard = await openDashboard(page, who.session);
    await expect(dashboard.root).toBeVisible();

    // Profile → forum → back → "Acceuil": the dashboard underneath, not a second one.
    await openForum(dashboard);
    await pressBack(page);
    const profile = page.locator('.profile').last();
    await profile.getByRole('button', { name: 'Acceuil' }).click();
    // The profile was the fourth screen. Going back to the dashboard leaves 3, while opening a new
    // one on top would have made 5.
    await expect(depth(page)).toHaveCount(3);
    await expect(dashboard.root).toBeVisible();

    // Dashboard → search → home button: back on the same dashboard.
    await dashboard.root.getByRole('button', { name: 'Rechercher' }).click();
    await expect(page.locator('.recherche').last()).toBeVisible();
    await expect(depth(page)).toHaveCount(4);
    await page.locator('.recherche').last().getByRole('button', { name: 'Accueil' }).click();
    await expect(depth(page)).toHaveCount(3);

    // The drawer's "Table de bord" leads back to the chooser itself.
    await (await openDrawer(dashboard)).item('Table de bord').click();
    await chooserOnTop(page);
    await expect(depth(page)).toHaveCount(2);
    // Opening the dashboard again after the shortcut and pressing back once must show the chooser;
    // a dashboard left over from before would show up here.
    await new WelcomePage(page).tile('ULO-DRA').click();
    await expect(dashboard.root).toBeVisible();
    await pressBack(page);
    await chooserOnTop(page);
  });

  test('from the assistant’s history two presses reach the chooser', async ({ page, request }) => {
    const chat = await openAssistant(page, (await newAccount(request, 'Robot')).session);
    await expect(chat.root).toBeVisible();
    const history = await chat.openHistory();
    await expect(history.root).toBeVisible();
    await pressBack(page);
    await expect(chat.root).toBeVisible();
    await pressBack(page);
    await chooserOnTop(page);
    // Two screens left means that the chat and its history are both gone, not merely covered by a
    // chooser opened on top.
    await expect(depth(page)).toHaveCount(2);
  });
});

test.describe('the browser’s back and forward', () => {
  test('move through the screens, the drawer and a screen’s own back included, and never leave the app from a screen', async ({
    page,
    request,
  }) => {
    const dashboard = await openDashboard(page, (await newAccount(request, 'Navigateur')).session);
    await expect(dashboard.root).toBeVisible();
    const forum = await openForum(dashboard);
    await expect(forum.topics.first()).toBeVisible();
    // Splash, chooser, dashboard, profile and forum: the forum is reached through the profile,
    // which is why one browser back lands there.
    await expect(depth(page)).toHaveCount(5);
    const profile = page.locator('.profile').last();

    await page.goBack();
    await expect(profile).toBeVisible();
    await expect(depth(page)).toHaveCount(4);
    await page.goBack();
    await expect(dashboard.root).toBeVisible();
    await expect(depth(page)).toHaveCount(3);
    await page.goForward();
    await expect(profile).toBeVisible();
    await expect(depth(page)).toHaveCount(4);

    // The screen's own back button moves the history back with it: browser back goes on from there.
    await profile.getByRole('button', { name: 'Retour' }).first().click();
    await expect(depth(page)).toHaveCount(3);
    // Had the button added a history entry for the dashboard, this step would bring the profile
    // back instead of the chooser.
    await page.goBack();
    await chooserOnTop(page);
    await expect(depth(page)).toHaveCount(2);
    await page.goForward();
    await expect(dashboard.root).toBeVisible();

    // An open drawer closes first and the dashboard stays.
    const drawer = await openDrawer(dashboard);
    await expect(drawer.root).toBeVisible();
    await page.goBack();
    await expect(drawer.root).toBeHidden();
    await expect(dashboard.root).toBeVisible();
    await expect(depth(page)).toHaveCount(3);
    // The address is read once, without retrying, so it comes after the checks that wait for the
    // screen to settle. The query must have survived the moves.
    expect(page.url()).toContain('animations=off');
  });
});
