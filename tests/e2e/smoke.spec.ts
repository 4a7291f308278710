/*
 * Opens the app at its root and checks that one launch handshake reaches the stub and the shell
 * shows.
 */
import { expect, test } from './harness/fixtures'

test('the app loads and runs the launch handshake against the stub', async ({ app, stub }) => {
  await app.open('/')
  const launches = await stub.waitFor({ path: '/launch', method: 'POST' })
  expect(launches).toHaveLength(1)
  expect(launches[0].body).toEqual({ pkg: 'org.ulmoris.web' })
  await expect(app.page.locator('#app > .app-shell')).toBeVisible()
})
