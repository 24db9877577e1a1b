/*
 * Exercises the settings page: its rows, the version check with the update dialog, and signing
 * out. openSettings() signs in and opens the page above the account page, and version answers have
 * to be in place before the version row is tapped. The update tests replace platform functions
 * with spies, so no real download, installation or store visit takes place. Sign-out is checked
 * through routes, storage and the request the server receives, also while submissions are still
 * waiting in the outbox.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getStorageSync } from '@/platform'
import { getVersion } from '@/features/account/exchanges'
import { userLogout } from '@/core/endpoints'
import { isSignedIn } from '@/core/session/login'
import { StorageKeys } from '@/core/storageKeys'
import { api, fail, http, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import { reloadOutbox } from '@/core/outbox'
import { putItem } from '@/core/outbox/store'

const house = { Id: 50001, BeId: 1001, HouseId: 2001, HouseName: '星河体育中心' }
/**
 * Version 1.1.0 differs from the 1.0.8 that the page reports as its own, so this record opens the
 * update dialog unless a test overrides AppVersion.
 */
const record = { AppVersion: '1.1.0', AndroidUrl: 'https://cdn.test/orvane-venue.apk', IosUrl: 'https://store.test/app/1' }

/**
 * Returns a live list of request bodies, one entry per check, so its length tells how many checks
 * were sent.
 */
function versionAnswer(data: unknown) {
  const calls: unknown[] = []
  server.use(
    http.post(api(getVersion), async ({ request }) => {
      calls.push(await request.json())
      return ok(data)
    }),
  )
  return calls
}

/**
 * Leaves two pages on the stack, which is why a page opened from a row makes the route list three
 * long.
 */
async function openSettings() {
  signInAs({ id: 10001, name: '林晓峰', phone: '13800138001' }, house)
  await openPages(['/pages/my/my', '/pagespacka/setting/setting'], ['pagespacka/setting/setting'])
}

/**
 * Matches the start of the text because the version row also contains the number, as in
 * '版本信息1.0.8'.
 */
const row = (label: string) =>
  top()
    .findAll('.setting__row')
    .find((r) => r.text().startsWith(label))!
const dialog = () => document.querySelector<HTMLElement>('.orv-dialog')
// The dialog stays in the page once drawn; closed, it is hidden.
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
/**
 * A plain DOM click does not wait for rendering or requests, so settling is part of the tap.
 */
const tapRight = async () => {
  ;(document.querySelector('.orv-dialog__btn--right') as HTMLElement).click()
  await settle()
}

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe('the settings page', () => {
  it('shows the two groups of rows with the app version', async () => {
    await openSettings()
    expect(
      top()
        .findAll('.setting__group')
        .map((g) => g.findAll('.setting__row').map((r) => r.text())),
    ).toEqual([['修改登录密码'], ['意见反馈', '服务协议', '隐私', '版本信息1.0.8']])
  })

  it.each([
    ['修改登录密码', 'pagespacka/setting/modifyPassword'],
    ['意见反馈', 'pagespacka/setting/complaintInfo'],
    ['服务协议', 'pagespacka/setting/service'],
    ['隐私', 'pagespacka/setting/secret'],
  ])('opens "%s" on top', async (label, path) => {
    await openSettings()
    await row(label).trigger('click')
    await settle()
    expect(routes().at(-1)).toBe(path)
    expect(routes()).toHaveLength(3)
  })

  it('says the app is up to date for the same version, with the long toast and no dialog', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    const calls = versionAnswer({ ...record, AppVersion: '1.0.8' })
    await openSettings()
    await row('版本信息').trigger('click')
    await settle()
    expect(calls).toEqual([{}])
    expect(toast).toHaveBeenCalledWith({ title: '当前已为最新版本', duration: 4000 })
    expect(dialogOpen()).toBe(false)
  })

  // The check is for inequality, not for a newer version: the lower 1.0.7 and even an empty
  // version open the dialog. The empty one leaves a gap in the sentence, right before the comma.
  it.each(['1.1.0', '1.0.7', ''])('opens the update dialog for a different version "%s"', async (AppVersion) => {
    versionAnswer({ ...record, AppVersion })
    await openSettings()
    await row('版本信息').trigger('click')
    await settle()
    expect(dialog()?.querySelector('.orv-dialog__title')?.textContent).toBe('版本更新')
    expect(dialog()?.querySelector('.orv-dialog__body')?.textContent).toBe(`检测到最新版本：${AppVersion},当前版本1.0.8，是否更新至新版本`)
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['暂不更新', '前往更新'])
  })

  it('sends one check for a double tap', async () => {
    const calls = versionAnswer({ ...record, AppVersion: '1.0.8' })
    await openSettings()
    await row('版本信息').trigger('click')
    await row('版本信息').trigger('click')
    await settle()
    expect(calls).toHaveLength(1)
  })

  it("shows the backend's message when the check fails, and nothing without data", async () => {
    const toast = vi.spyOn(platform, 'showToast')
    server.use(http.post(api(getVersion), () => fail('版本服务不可用')))
    await openSettings()
    await row('版本信息').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '版本服务不可用', duration: 1500 })
    // This handler takes over from the failing one. The second tap also proves that a failed check
    // lets the row be used again.
    versionAnswer(null)
    // Forgets the toast of the failed check, so the assertion below covers the second tap alone.
    toast.mockClear()
    await row('版本信息').trigger('click')
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(false)
  })

  describe('updating', () => {
    async function openDialog(platformName: 'android' | 'ios' | 'other') {
      // The platform name decides what the right button does: android downloads, ios opens an
      // address, and other does nothing.
      vi.spyOn(platform, 'getSystemInfo').mockResolvedValue({ platform: platformName, model: 'x' })
      versionAnswer(record)
      await openSettings()
      await row('版本信息').trigger('click')
      await settle()
    }

    // Columns are the download status, the result of the hand-over to the system, and the expected
    // toast, where null stands for no toast. A 404 and a missing status share one message, since
    // neither yields a package.
    it.each([
      ['a downloaded package handed to the system', 200, true, null],
      ['a failed hand-over', 200, false, 'APP安装失败,请重新安装！'],
      ['a download answered with another status', 404, true, 'APP下载失败,请检查网络！'],
      ['a download that got no answer', undefined, true, 'APP下载失败,请检查网络！'],
    ])('on android shows the right outcome for %s, and keeps the dialog open', async (_case, statusCode, saved, message) => {
      const toast = vi.spyOn(platform, 'showToast')
      const loading = vi.spyOn(platform, 'showLoading')
      const file = new Blob(['PK'])
      const download = vi
        .spyOn(platform, 'downloadFile')
        .mockResolvedValue({ statusCode, file: statusCode === 200 ? file : undefined, fileName: 'orvane-venue.apk', errMsg: 'x' })
      // The hand-over is set to succeed even in the failed download rows, so there the check that
      // it was not called is what catches a wrong attempt.
      const save = vi.spyOn(platform, 'saveToSystem').mockReturnValue(saved)
      await openDialog('android')
      await tapRight()
      expect(loading).toHaveBeenCalledWith({ title: 'APP下载中,请稍等...' })
      expect(download).toHaveBeenCalledWith('https://cdn.test/orvane-venue.apk')
      if (statusCode === 200) expect(save).toHaveBeenCalledWith(file, 'orvane-venue.apk')
      else expect(save).not.toHaveBeenCalled()
      if (message) expect(toast).toHaveBeenCalledWith({ title: message, duration: 1500 })
      else expect(toast).not.toHaveBeenCalled()
      // The dialog stays open after success as well as failure, so the employee can start the
      // update again from it.
      expect(dialogOpen()).toBe(true)
    })

    it('downloads once for a double tap', async () => {
      // Keeps the download pending until finish() is called, so that the second tap arrives while
      // the first is still running. The promise assigns finish at once, before the dialog opens.
      let finish: (v: Awaited<ReturnType<typeof platform.downloadFile>>) => void = () => {}
      const download = vi.spyOn(platform, 'downloadFile').mockReturnValue(new Promise((r) => (finish = r)))
      vi.spyOn(platform, 'saveToSystem').mockReturnValue(true)
      await openDialog('android')
      await tapRight()
      await tapRight()
      finish({ statusCode: 200, file: new Blob(['PK']), fileName: 'a.apk', errMsg: 'ok' })
      await settle()
      expect(download).toHaveBeenCalledTimes(1)
    })

    it('opens the store address on iOS', async () => {
      const open = vi.spyOn(platform, 'openURL').mockReturnValue(true)
      // This spy has no replacement, so it would pass a call through; the test relies on iOS never
      // reaching it.
      const download = vi.spyOn(platform, 'downloadFile')
      await openDialog('ios')
      await tapRight()
      expect(open).toHaveBeenCalledWith('https://store.test/app/1')
      expect(download).not.toHaveBeenCalled()
    })

    it('does nothing on another platform', async () => {
      const open = vi.spyOn(platform, 'openURL')
      const download = vi.spyOn(platform, 'downloadFile')
      await openDialog('other')
      await tapRight()
      expect(open).not.toHaveBeenCalled()
      expect(download).not.toHaveBeenCalled()
    })

    it('closes the dialog with "暂不更新"', async () => {
      await openDialog('android')
      expect(dialogOpen()).toBe(true)
      ;(document.querySelector('.orv-dialog__btn--left') as HTMLElement).click()
      await settle()
      expect(dialogOpen()).toBe(false)
    })
  })

  it('signs out keeping the venue, with the login page as the only page, and tells the server', async () => {
    await openSettings()
    // Read before signing out, because the stored token is gone afterwards. The server must still
    // receive this old token, so the request has to carry it although the local session is
    // cleared.
    const token = getStorageSync(StorageKeys.token)
    const told = vi.fn()
    server.use(http.post(api(userLogout), ({ request }) => (told(request.headers.get('authorization')), ok(true))))
    await top().find('.setting__out').trigger('click')
    await settle()
    expect(told).toHaveBeenCalledWith(token)
    expect(routes()).toEqual(['pages/login/login'])
    expect(isSignedIn()).toBe(false)
    expect(getStorageSync(StorageKeys.token)).toBe('')
    expect(getStorageSync(StorageKeys.loginUser)).toBe('')
    // The venue survives sign-out, unlike the token and the user.
    expect(getStorageSync(StorageKeys.currentHouse)).toEqual(house)
  })

  // The columns are the outcome in words, the answer to the question, and the routes expected
  // afterwards. In both cases the item must still be in the outbox.
  it.each([
    ['stays', false, ['pages/my/my', 'pagespacka/setting/setting']],
    ['signs out, keeping the items for the next sign-in', true, ['pages/login/login']],
  ] as const)('asks first while submissions wait, and on the answer %s', async (_, leave, after) => {
    await openSettings()
    server.use(http.post(api(userLogout), () => ok(true)))
    // The item is stored after the page has opened, so the count of 1 in the question cannot come
    // from what was read on opening. Its owner is the signed-in employee's id written as a string.
    await putItem({
      id: 'k1',
      owner: '10001',
      kind: 'fault',
      title: '跑步机3号',
      path: 'p',
      body: {},
      createdAt: 1,
      seq: 1,
      state: 'waiting',
    })
    const asked = vi.spyOn(platform, 'showModal').mockResolvedValue(leave)
    await top().find('.setting__out').trigger('click')
    await settle()
    expect(asked).toHaveBeenCalledWith({ content: '有1条记录尚未提交，退出后将在下次登录时继续提交' })
    expect(routes()).toEqual(after)
    expect((await reloadOutbox()).map((item) => item.id)).toEqual(['k1'])
  })
})
