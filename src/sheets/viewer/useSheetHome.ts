// The sheet viewer's own part: loading one sheet, its versions, its songbook neighbours and the jump by
// number. Every move to another sheet replaces the route; answers for an id the route has left drop out.
import { computed, onMounted, reactive } from 'vue'
import { http } from '@/core/http'
import { pathSegment } from '@/core/apiPath'
import { isLinkId } from '@/core/links'
import { toast } from '@/core/feedback'
import { isRecord, useAppStore } from '@/core/store'
import { parseSheetFiles } from '@/sheets/files'
import type { SheetViewer } from './useSheetViewer'
import {
  parseNeighbour,
  parseOwnRating,
  parseRelated,
  parseSheet,
  text,
  type SheetRecord,
} from './sheetRecords'

/**
 * Null means a refusal or a malformed body. Code 0 without data gives {}, so the callers' null
 * test detects failure alone.
 */
function okData(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body) || body.code !== 0) return null
  return isRecord(body.data) ? body.data : {}
}

/**
 * Writes the loaded sheet into the state of the viewer passed in, and keeps in home what is needed
 * to move between sheets. Must run during setup because it registers onMounted.
 */
export function useSheetHome(viewer: SheetViewer) {
  const { state, route, router } = viewer
  const store = useAppStore()
  const home = reactive({
    prevsheet: null as { id: string } | null,
    nextsheet: null as { id: string } | null,
    versionSheets: [] as SheetRecord[],
    numberInput: '',
    showNumberKeyboard: false,
    /** the route's id is not one an app link could carry: nothing is asked */
    notFound: false,
  })

  const routeId = () => text(route.params.id)
  // The value is -1 while the list is empty or does not hold the route's sheet; the version moves
  // below have to allow for that.
  const versionIndex = computed(() => home.versionSheets.findIndex((sheet) => sheet.id === routeId()))
  const showVersions = computed(() => versionIndex.value >= 0 && home.versionSheets.length >= 2)

  // Fetches the sheets that belong to one track. sheetId is the id the caller loaded, compared
  // with the route once the answer is in.
  async function loadVersions(trackId: string, sheetId: string): Promise<void> {
    if (!trackId) {
      // A sheet without a track must not keep the versions of the one shown before.
      home.versionSheets = []
      return
    }
    try {
      const answer = await http.get(`/player/sheet/${pathSegment(trackId)}`)
      const data = okData(answer.data)
      if (!data) return
      const list = Array.isArray(data.sheets) ? data.sheets.map(parseSheet).filter((sheet) => sheet.id) : []
      if (routeId() !== sheetId) return
      // A list that lacks the shown sheet is discarded, since previous and next have no meaning
      // without its position.
      home.versionSheets = list.some((sheet) => sheet.id === sheetId) ? list : []
    } catch {
      // versions are extra: the sheet stands without them
    }
  }

  // Loads the route's sheet and fills the viewer: title, sheet, flags, files, own rating and
  // neighbours. Versions are started without being awaited, so the loading state ends even if they
  // are slow.
  async function request(): Promise<void> {
    const id = routeId()
    if (!id) return
    if (!isLinkId(id)) {
      home.notFound = true
      state.loadingSheets = false
      return
    }
    state.loadingSheets = true
    try {
      const answer = await http.get(`/score/sheet/home/${pathSegment(id)}`)
      if (routeId() !== id) return
      const data = okData(answer.data)
      if (!data) return
      const sheet = parseSheet(data.sheet)
      store.setTitle(`${sheet.name} - 查看歌谱`)
      state.sheet = sheet
      state.related = parseRelated(data.related)
      // The files on screen come from the list beside the sheet in the answer, not from
      // sheet.files. setFiles also clears PDF pages left from the previous sheet.
      viewer.setFiles(parseSheetFiles(data.files))
      state.rating = parseOwnRating(data.rating)
      home.prevsheet = parseNeighbour(data.prevsheet)
      home.nextsheet = parseNeighbour(data.nextsheet)
      void loadVersions(sheet.trackId, id)
      // An earlier rating of 4 becomes the popup's value, so submitting unchanged sends 4 again.
      if (state.rating) state.rateValue = state.rating.rating
    } catch {
      // the page keeps its empty layout
    } finally {
      // A call for an id the route has left must not end the loading state of the call that
      // followed it.
      if (routeId() === id) state.loadingSheets = false
    }
  }

  function open(id: string): void {
    // With replace, going back leaves the viewer instead of stepping through the sheets seen on
    // the way.
    void router.replace({ name: 'SheetHome', params: { id } })
  }

  function prevsheet(): void {
    if (home.prevsheet) open(home.prevsheet.id)
    else toast('已经是第一首了')
  }
  function nextsheet(): void {
    if (home.nextsheet) open(home.nextsheet.id)
    else toast('已经是最后一首了')
  }
  function prevVersion(): void {
    const target = home.versionSheets[versionIndex.value - 1]
    if (versionIndex.value > 0 && target?.id) open(target.id)
    else toast('已经是第一个版本了')
  }
  function nextVersion(): void {
    const target = home.versionSheets[versionIndex.value + 1]
    // The index test is needed: at -1 the next entry would be number 0, and the first version
    // would open although the shown sheet is not in the list.
    if (versionIndex.value >= 0 && target?.id) open(target.id)
    else toast('已经是最后一个版本了')
  }

  function openNumberKeyboard(): void {
    // The jump looks a number up within a songbook, so without one the keyboard stays closed.
    if (!state.sheet.songbook) return
    home.numberInput = ''
    home.showNumberKeyboard = true
  }
  function onNumberInput(key: string | number): void {
    const digit = String(key)
    // Takes single digits up to a length of four, so 9999 is the highest number; other keys are
    // ignored.
    if (/^\d$/.test(digit) && home.numberInput.length < 4) home.numberInput += digit
  }
  function onNumberDelete(): void {
    home.numberInput = home.numberInput.slice(0, -1)
  }
  function hideNumberKeyboard(): void {
    home.showNumberKeyboard = false
  }
  async function jumpToNumber(): Promise<void> {
    const songbookId = state.sheet.songbook?.id
    if (!songbookId) {
      toast('暂无诗歌本信息')
      return
    }
    const number = Number(home.numberInput)
    // Number("") is 0, so empty input is refused here along with 0 and NaN. This return comes
    // before the try, which leaves the keyboard open for a correction.
    if (!(number > 0)) {
      toast('请输入正确的编号')
      return
    }
    try {
      const answer = await http.get('/score/sheet/jumpto', { songbook_id: songbookId, number })
      const data = okData(answer.data)
      if (data) {
        // The target id may sit in data.sheet.id or directly in data.id; the first wins unless it
        // is empty.
        const target = (isRecord(data.sheet) ? text(data.sheet.id) : '') || text(data.id)
        if (target) open(target)
        else toast('未找到对应歌谱')
      }
    } catch {
      // the request client has said what went wrong
    } finally {
      // Once the request is sent the keyboard closes whatever the outcome, found or not.
      home.showNumberKeyboard = false
    }
  }
  function confirmJump(): void {
    // Confirming without input just closes the keyboard, without the wrong-number message.
    if (!home.numberInput) hideNumberKeyboard()
    else void jumpToNumber()
  }

  onMounted(() => void request())

  return {
    home,
    versionIndex,
    showVersions,
    request,
    loadVersions,
    prevsheet,
    nextsheet,
    prevVersion,
    nextVersion,
    openNumberKeyboard,
    onNumberInput,
    onNumberDelete,
    hideNumberKeyboard,
    jumpToNumber,
    confirmJump,
  }
}
