// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppRouter } from '../../framework/router'
import { AppButton } from './app_button'
import { AppColor } from './app_color'
import { AppPaginationIndicator, isFullyTransparent } from './app_progress_line'
import { AppTextField } from './app_text_field'
import { CommonTabBar } from './common_tab_bar'
import { NoDataFoundWidget } from './no_data_found_widget'
import { TextEditingController } from './text_editing_controller'
import { TitleBarWidget } from './title_bar_widget'

// Several tests look for a button by role alone, so a view left over from an earlier test would
// make the match ambiguous.
afterEach(() => {
  cleanup()
})

describe('AppButton', () => {
  it('without a tap action it is disabled, faded and ignores taps', () => {
    const { getByRole } = render(<AppButton label="Save" />)
    const button = getByRole('button') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    // The fade is expected inside the background value itself, as a 0.5 in its colours, not as a
    // separate opacity style.
    expect(button.style.background).toContain('0.5')
    fireEvent.click(button)
  })

  // The cases fix the order of choice: a given gradient wins over a given colour, and the brand
  // gradient is used when neither is passed.
  it.each([
    { name: 'brand gradient by default', props: {}, background: AppColor.brandGradient },
    { name: 'the plain colour without a gradient', props: { color: '#123456' }, background: '#123456' },
    {
      name: 'the gradient before the colour',
      props: { color: '#123456', gradient: 'linear-gradient(red, blue)' },
      background: 'linear-gradient(red, blue)',
    },
  ])('enabled, it is filled with $name and runs its action', ({ props, background }) => {
    // The case's props are spread last, over a button that has an action; without `onTap` it would
    // be disabled and filled differently.
    const onTap = vi.fn()
    const { getByRole } = render(<AppButton label="Go" onTap={onTap} {...props} />)
    const button = getByRole('button') as HTMLButtonElement
    expect(button.style.background).toBe(background)
    fireEvent.click(button)
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('AppTextField', () => {
  it('the e-mail keyboard lower-cases what is typed and keeps the caret', () => {
    const controller = new TextEditingController('ab')
    const { getByLabelText } = render(
      <AppTextField label="E-mail" controller={controller} keyboardType="email" />,
    )
    const input = getByLabelText('E-mail') as HTMLInputElement
    // Typing "X" between the two letters, as the browser reports it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'aXb')
    // The caret is set after the value, because writing a value can move it. Position 2 is just
    // behind the typed "X".
    input.setSelectionRange(2, 2)
    // React compares the input's value with the last one it recorded. The value above went in
    // through the prototype's setter, past that record, so React treats this event as a real
    // change.
    fireEvent.input(input)
    expect(controller.text).toBe('axb')
    expect(input.value).toBe('axb')
    // Writing the lower-cased text back would leave the caret at the end, at 3, unless the field
    // restored it.
    expect(input.selectionStart).toBe(2)
  })

  it('a password stays hidden until the eye is tapped, and hides again when the flag returns', () => {
    const controller = new TextEditingController('secret')
    const view = render(<AppTextField label="Password" controller={controller} password />)
    const input = view.getByLabelText('Password') as HTMLInputElement
    expect(input.type).toBe('password')
    fireEvent.click(view.getByRole('button', { name: 'Show password' }))
    expect(input.type).toBe('text')

    // Both rerenders keep the same mounted field, so its "shown" state would survive them unless
    // the field clears it. Turning the flag off and on again must bring back the hidden type,
    // though the eye was tapped before.
    view.rerender(<AppTextField label="Password" controller={controller} password={false} />)
    view.rerender(<AppTextField label="Password" controller={controller} password />)
    expect((view.getByLabelText('Password') as HTMLInputElement).type).toBe('password')
  })
})

describe('NoDataFoundWidget', () => {
  // The texts are trimmed, and one that is blank after trimming gets no paragraph. The gap is 6px
  // between title and subtitle, 8px when the subtitle stands alone, and there is no gap element
  // without a subtitle.
  it.each([
    { title: 'Nothing here', subtitle: ' Try later ', texts: ['Nothing here', 'Try later'], gap: '6px' },
    { title: '   ', subtitle: 'Try later', texts: ['Try later'], gap: '8px' },
    { title: 'Nothing here', subtitle: '', texts: ['Nothing here'], gap: null },
  ])('title $title and subtitle $subtitle', ({ title, subtitle, texts, gap }) => {
    const { container } = render(
      <NoDataFoundWidget image="assets/images/x.png" title={title} subtitle={subtitle} />,
    )
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(texts)
    // A missing gap element yields `undefined`, which is turned into `null` to match the table.
    expect(container.querySelector<HTMLElement>('[data-gap]')?.style.height ?? null).toBe(gap)
  })
})

describe('TitleBarWidget', () => {
  it('shows only the trailing view when given both it and actions', () => {
    const { container, queryByRole, getByText } = render(
      <TitleBarWidget
        title="Language"
        trailing={<span>mine</span>}
        firstAction={{ icon: 'assets/icons/a.svg', onTap: () => {} }}
      />,
    )
    // A first action is passed as well, yet no button named "Action" may appear: the trailing view
    // replaces the actions instead of standing beside them.
    expect(getByText('mine')).toBeTruthy()
    expect(queryByRole('button', { name: 'Action' })).toBeNull()
    expect(container.querySelector('h1')?.textContent).toBe('Language')
  })

  it('the arrow runs the given back action, else closes the current route', () => {
    // The stub answers `true` without touching any route, so the title bar can be tested without a
    // router stack.
    const back = vi.spyOn(AppRouter, 'back').mockReturnValue(true)
    const onBack = vi.fn()
    const view = render(<TitleBarWidget title="A" onBack={onBack} />)
    fireEvent.click(view.getByRole('button', { name: 'Back' }))
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()

    // Leaving out `onBack` makes the same arrow fall back to the router. The total of one call
    // below also confirms that the first tap did not reach it.
    view.rerender(<TitleBarWidget title="A" />)
    fireEvent.click(view.getByRole('button', { name: 'Back' }))
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('actions follow in order with their own right padding', () => {
    const first = vi.fn()
    const { getAllByRole } = render(
      <TitleBarWidget
        title="A"
        showBackArrow={false}
        firstAction={{ icon: 'assets/icons/a.svg', onTap: first, rightPadding: 12 }}
        secondAction={{ icon: 'assets/icons/b.svg', onTap: () => {} }}
      />,
    )
    // Both actions carry the same accessible name, so the test tells them apart by their position;
    // the back arrow is switched off and would be named "Back" anyway.
    const actions = getAllByRole('button', { name: 'Action' })
    expect(actions).toHaveLength(2)
    // `rightPadding` is applied as the button's right margin.
    expect(actions[0]?.style.marginRight).toBe('12px')
    fireEvent.click(actions[0]!)
    expect(first).toHaveBeenCalledTimes(1)
  })
})

describe('CommonTabBar', () => {
  it('marks the given pill and reports taps without selecting by itself', () => {
    const onTap = vi.fn()
    const { getAllByRole } = render(
      <CommonTabBar labels={['Posts', 'Reels']} selectedIndex={0} onTap={onTap} />,
    )
    // Taps the second pill; the callback receives its zero-based index, 1.
    fireEvent.click(getAllByRole('tab')[1]!)
    expect(onTap).toHaveBeenCalledWith(1)
    // The bar still marks the first pill, because `selectedIndex` was not changed. Moving the
    // selection is up to the parent, which has to pass the new index in.
    expect(getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false'])
  })
})

describe('AppPaginationIndicator', () => {
  // Three spellings count as fully transparent: the keyword, an `rgba` with alpha 0, and an
  // eight-digit hex colour ending in `00`. A half-transparent colour still gets a track.
  it.each([
    ['transparent', 'none'],
    ['rgba(0, 0, 0, 0)', 'none'],
    ['#FFFFFF00', 'none'],
    ['#FFFFFF', 'shown'],
    ['rgba(255, 255, 255, 0.5)', 'shown'],
  ])('a %s background: track %s', (background, track) => {
    const { getByRole } = render(<AppPaginationIndicator height={3} backgroundColor={background} />)
    expect(getByRole('progressbar').getAttribute('data-track')).toBe(track)
    // Each row checks the helper against the same expectation as the rendered attribute, so the
    // two cannot drift apart unnoticed.
    expect(isFullyTransparent(background)).toBe(track === 'none')
  })
})
