import { expect, type Locator, type Page } from '@playwright/test';
import { expectStack, signIn } from './sign_in';

/** The screen on top of the navigator's stack. */
export function topRoute(page: Page): Locator {
  return page.locator('[data-route-kind="page"]:not([inert])').last();
}

/** Signs in and waits for the home carousel. */
export async function signInToHome(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(homeSlide(page, 'Knee')).toBeAttached();
}

export function homeSlide(page: Page, jointName: string): Locator {
  return page
    .locator(`[data-route-name="home_screen"] [aria-roledescription="slide"][aria-label="${jointName}"]`)
    .first();
}

/** Taps a joint's slide on the home screen; the joint screen is pushed above it. */
export async function openJoint(page: Page, jointName: string): Promise<Locator> {
  await homeSlide(page, jointName).click();
  await expectStack(page, ['home_screen', 'joint_screen']);
  const joint = topRoute(page);
  await expect(joint.getByRole('heading', { name: jointName })).toBeVisible();
  return joint;
}

/** Taps the back control of the screen on top. */
export async function goBack(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Back', exact: true }).click();
}

export function tab(screen: Locator, name: string): Locator {
  return screen.getByRole('tab', { name });
}

export function tabPanel(screen: Locator, name: string): Locator {
  return screen.getByRole('tabpanel', { name });
}

/**
 * The element's box once it has stopped moving (a pushed page slides in and PDF pages grow as
 * they render): a finger aims at what it sees at rest.
 */
export async function restingBox(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const seen: { box: Awaited<ReturnType<Locator['boundingBox']>>; text: string } = { box: null, text: '' };
  await expect
    .poll(
      async () => {
        const box = await element.boundingBox();
        const text = JSON.stringify(box);
        const resting = box !== null && text === seen.text;
        seen.box = box;
        seen.text = text;
        return resting;
      },
      { intervals: [100], timeout: 15_000 },
    )
    .toBe(true);
  if (seen.box === null) throw new Error('the element has no box');
  return seen.box;
}
