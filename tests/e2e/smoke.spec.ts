import { expect, test } from './harness/fixtures'

test('the app loads and runs the launch handshake against the stub', async ({ app, stub }) => {
  await app.open('/')
  const launches = await stub.waitFor({ path: '/launch', method: 'POST' })
  expect(launches).toHaveLength(1)
  expect(launches[0].body).toEqual({ pkg: 'org.ulmoris.web' })
  await expect(app.page.locator('#app > .app-shell')).toBeVisible()
})

// the shared placeholder stands in for every later screen: it must pass the audit on its own
test.describe('the placeholder screen', () => {
  for (const path of ['/video/recommend']) {
    test(`on ${path} shows the route title and passes the accessibility audit`, async ({ app, page }) => {
      await app.open(path)
      await expect(page.locator('.placeholder-page h1')).not.toBeEmpty()
      await app.audit()
    })
  }
})
