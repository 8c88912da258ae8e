/*
 * Drives the help form's controller, and the repository functions beneath it, without a real
 * loader, router or network. A new controller is registered for each test, and the stubbed toasts,
 * loader and router write into one shared `events` list, so comparing that list proves order as
 * well as content. The submit tests replace `createRequest` and decide what it answers and when.
 * The test of the multipart parts lets the real repository run and stubs the API client below it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { ApiClient, type FilePart } from '../../../services/api/api_client'
import {
  HelpSupportRepository,
  attachmentFileName,
  attachmentParts,
} from '../repository/help_support_repository'
import { HelpSupportController } from './help_support_controller'

/**
 * What the user would notice, in the order it happened; emptied before each test.
 */
let events: string[]
let controller: HelpSupportController

// Real English texts are loaded so that keys passed to `tr` come back as the sentences the tests
// compare.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
// The registry and the picked files outlive a single test, so both are emptied before a new
// controller is made.
beforeEach(() => {
  Registry.resetForTests()
  PickedFiles.clearForTests()
  events = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void events.push(`error: ${message}`))
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation(
    (message) => void events.push(`success: ${message}`),
  )
  // `show` returns a token that the controller hands back to `hide`; any number will do because
  // `hide` is stubbed too.
  vi.spyOn(AppLoader, 'show').mockReturnValue(3)
  vi.spyOn(AppLoader, 'hide').mockImplementation(() => void events.push('loader hidden'))
  vi.spyOn(AppRouter, 'back').mockImplementation(() => {
    events.push('back')
    return true
  })
  // Goes through the registry rather than a bare constructor, because the text listener set up in
  // `onInit` is needed by the test that clears the inline error.
  controller = Registry.put(HelpSupportController.tag, new HelpSupportController())
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Setting `text` also notifies the controller's listener, just as typing does.
 */
function fill(title: string, more: string, contact: string): void {
  controller.titleController.text = title
  controller.tellUsMoreController.text = more
  controller.contactController.text = contact
}

describe('the checks before sending', () => {
  // Each row holds a label, the three typed texts, the expected toast (null for none) and the
  // expected inline error. A description that is too short is reported inline, while the other
  // refusals are toasts. In the first row the inline error stays empty although 'short' has five
  // characters, because the missing title ends the checks before the description is looked at.
  test.each([
    ['no title first, whatever else is missing', ['  ', 'short', ''], 'error: Please enter title.', ''],
    [
      'nine characters between blanks',
      ['T', '  123456789  ', ''],
      null,
      'Please enter at least 10 characters.',
    ],
    ['four emoji are eight code units', ['T', '😀😀😀😀', 'c'], null, 'Please enter at least 10 characters.'],
    ['a missing contact last', ['T', ' 1234567890 ', ' '], 'error: Please enter contact.', ''],
    [
      'a title over 200 characters',
      ['x'.repeat(201), '1234567890', 'c'],
      'error: The title can be at most 200 characters.',
      '',
    ],
    [
      'a description over 5000 characters',
      ['T', 'x'.repeat(5001), 'c'],
      'error: The description can be at most 5000 characters.',
      '',
    ],
    [
      'a contact over 200 characters',
      ['T', '1234567890', 'c'.repeat(201)],
      'error: The contact can be at most 200 characters.',
      '',
    ],
  ] as const)('%s', async (_label, [title, more, contact], toast, inline) => {
    const create = vi.spyOn(HelpSupportRepository, 'createRequest')
    fill(title, more, contact)
    controller.attachments = ['kept']
    await controller.onSubmit()
    expect(create).not.toHaveBeenCalled()
    expect(events).toEqual(toast === null ? [] : [toast])
    // Comparing both the toast list and the inline text shows that one refusal is reported, not
    // two.
    expect(controller.tellUsMoreError).toBe(inline)
    // Nothing typed or picked is lost.
    expect([controller.titleController.text, controller.tellUsMoreController.text]).toEqual([title, more])
    expect(controller.attachments).toEqual(['kept'])
  })

  test('five emoji are ten code units and pass; the shown error clears once ten are typed', async () => {
    // Each of these emoji takes two UTF-16 code units, so five give 10 and just reach the minimum.
    expect(controller.validateMoreField('😀😀😀😀😀')).toBe(true)
    controller.validateMoreField('short')
    // Eleven characters are typed, but the listener trims first and counts 9, so the error has to
    // stay.
    controller.tellUsMoreController.text = ' 123456789 '
    expect(controller.tellUsMoreError).not.toBe('')
    controller.tellUsMoreController.text = '1234567890'
    expect(controller.tellUsMoreError).toBe('')
  })
})

describe('sending', () => {
  test('sends the trimmed texts and the pictures once however often Submit is tapped; success closes, then says so', async () => {
    // The placeholder is swapped for the promise's own resolver as soon as the promise below is
    // built, which lets the test choose when the server answers.
    let answer: (value: Record<string, unknown>) => void = () => {}
    const create = vi
      .spyOn(HelpSupportRepository, 'createRequest')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    fill(' Coins ', ' My coins are gone ', ' me@x.co ')
    controller.attachments = ['a', 'b']
    // Not awaited on purpose: the call runs up to its first wait and has already set
    // `isSubmitting`, so the second call returns at once.
    const first = controller.onSubmit()
    await controller.onSubmit()
    expect(create).toHaveBeenCalledTimes(1)
    // The order is pictures, contact, description, title, unlike the order of the fields on the
    // form; all are strings, so a swap of the texts would pass the type check.
    expect(create).toHaveBeenCalledWith(['a', 'b'], 'me@x.co', 'My coins are gone', 'Coins')
    // With an empty message the controller falls back to its own success sentence, which is the
    // one expected below.
    answer({ status: true, message: '' })
    await first
    expect(events).toEqual([
      'loader hidden',
      'back',
      'success: Help and support request created successfully.',
    ])
    expect(controller.isSubmitting).toBe(false)
  })

  // Four ways to fail: a null reply, a refusal with a usable message, a refusal with a blank one,
  // and a thrown error. The string 'true' does not count as success, so that row also shows that
  // the status must be more than truthy text.
  test.each([
    ['no reply', null, 'error: Failed to submit help & support request.'],
    [
      'a refusal with its message',
      { status: false, message: 'Too many requests' },
      'error: Too many requests',
    ],
    [
      'a refusal without one',
      { status: 'true', message: ' ' },
      'error: Failed to submit help & support request.',
    ],
    ['a failure on the way', new Error('boom'), 'error: Failed to submit help & support request.'],
  ])('%s keeps the form open and filled', async (_label, reply, toast) => {
    vi.spyOn(HelpSupportRepository, 'createRequest').mockImplementation(async () => {
      if (reply instanceof Error) throw reply
      return reply
    })
    fill('Coins', 'My coins are gone', 'me@x.co')
    controller.attachments = ['a']
    await controller.onSubmit()
    // The missing 'back' is what proves that the form stayed open.
    expect(events).toEqual(['loader hidden', toast])
    expect(controller.titleController.text).toBe('Coins')
    expect(controller.attachments).toEqual(['a'])
    expect(controller.isSubmitting).toBe(false)
  })

  test("the REST client's own message of a refusal stays on screen", async () => {
    vi.spyOn(HelpSupportRepository, 'createRequest').mockImplementation(async () => {
      // Puts a toast in the store before returning null, as happens when the reason has been shown
      // already. The controller finds `current` filled and adds no toast of its own.
      toastStore.show('error', 'Bad Request', 3000)
      return null
    })
    fill('Coins', 'My coins are gone', 'me@x.co')
    await controller.onSubmit()
    expect(events).toEqual(['loader hidden'])
    expect(toastStore.current?.text).toBe('Bad Request')
    // `restoreAllMocks` does not empty this store, and a toast left in it would silence the
    // controller's own message in a later null-reply test.
    toastStore.cancel()
  })

  test('a reply that comes after the form closed shows nothing', async () => {
    let answer: (value: Record<string, unknown>) => void = () => {}
    vi.spyOn(HelpSupportRepository, 'createRequest').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    )
    fill('Coins', 'My coins are gone', 'me@x.co')
    const sending = controller.onSubmit()
    // Removes the controller while the request is still pending, so the answer arrives at a closed
    // form.
    Registry.delete(HelpSupportController.tag, { force: true })
    answer({ status: true, message: 'done' })
    await sending
    // The loader must still go away, because it was shown before the form closed; the toast and
    // the step back must not happen.
    expect(events).toEqual(['loader hidden'])
  })
})

describe('the pictures', () => {
  test('removing the second of three keeps the first and third; a position outside is ignored', () => {
    // Type 2 is the value the controller accepts as a photo.
    for (const path of ['p1', 'p2', 'p3']) controller.onImageSelected(path, 2)
    controller.removeImage(1)
    // With two pictures left the valid positions are 0 and 1, so 5 and -1 both change nothing.
    controller.removeImage(5)
    controller.removeImage(-1)
    expect(controller.attachments).toEqual(['p1', 'p3'])
  })

  test("an eleventh picture is refused in the server's words, and a form holding eleven is not sent", async () => {
    // Fills the form to exactly the limit with p0 to p9, so the next call meets a length of 10 and
    // is refused.
    for (let i = 0; i < 10; i += 1) controller.onImageSelected(`p${i}`, 2)
    controller.onImageSelected('p10', 2)
    expect(controller.attachments).toHaveLength(10)
    expect(events).toEqual(['error: You can attach at most 10 pictures.'])
    // A form that holds eleven anyway (a picture added before the limit changed) is not sent.
    const create = vi.spyOn(HelpSupportRepository, 'createRequest')
    // Assigning the field directly skips the check made when a picture is added, leaving the one
    // in `onSubmit` to catch the eleventh.
    controller.attachments = [...controller.attachments, 'p10']
    fill('T', '1234567890', 'c')
    await controller.onSubmit()
    expect(create).not.toHaveBeenCalled()
    expect(events.at(-1)).toBe('error: You can attach at most 10 pictures.')
  })

  test('a chosen item that is no image is refused', () => {
    // Any type other than 2 is turned away before the path is used.
    controller.onImageSelected('clip', 3)
    expect(controller.attachments).toEqual([])
    expect(events).toEqual(['error: Please select an image'])
  })

  // Calls the repository directly, so its trimming and its handling of picked files are tested
  // apart from the form.
  test('each picture still held goes as its own "attachments" part, in order; gone and blank ones are left out', async () => {
    const one = PickedFiles.registerAt('/tmp/one.jpg', new Blob(['1'], { type: 'image/jpeg' }), 'one.jpg')
    const gone = PickedFiles.registerAt('/tmp/gone.jpg', new Blob(['x'], { type: 'image/jpeg' }), 'gone.jpg')
    const two = PickedFiles.register(new Blob(['22'], { type: 'image/png' }), 'shot.png')
    // The path stays in the list passed below although its file is no longer held, which must drop
    // that part without failing the request.
    PickedFiles.remove(gone)
    const post = vi.spyOn(ApiClient.instance, 'postMultipart').mockResolvedValue({ status: true })
    await HelpSupportRepository.createRequest([one, gone, ' ', two], ' c ', ' d ', ' t ')
    const [path, fields, options] = post.mock.calls[0]!
    expect(path).toBe('api/client/helpAndSupport/createRequest')
    expect(fields).toEqual({ title: 't', description: 'd', contact: 'c' })
    const files = (options?.files ?? []) as FilePart[]
    // Name and content type come from what was registered: the second picture keeps 'shot.png' and
    // image/png although it was registered without a path.
    expect(files.map((part) => [part.field, part.filename, part.contentType])).toEqual([
      ['attachments', 'one.jpg', 'image/jpeg'],
      ['attachments', 'shot.png', 'image/png'],
    ])
    expect(attachmentParts([])).toEqual([])
  })

  // The last segment of an ordinary path wins, with backslashes counting as separators. A path
  // ending in a slash has no last segment, so position 2 gives 'attachment_2.jpg' even though a
  // name was kept. A blob address says nothing useful, so the kept name is used, and the position
  // again when that is empty.
  test.each([
    ['C:\\shots\\a.png', 'x', 0, 'a.png'],
    ['/tmp/dir/', 'x', 2, 'attachment_2.jpg'],
    ['blob:http://app/4b1e', 'chat_img_1.jpg', 1, 'chat_img_1.jpg'],
    ['blob:http://app/4b1e', '', 3, 'attachment_3.jpg'],
  ])('the part of %s is named from %s', (path, kept, index, name) => {
    expect(attachmentFileName(path, kept, index)).toBe(name)
  })
})
