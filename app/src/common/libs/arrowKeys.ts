// The arrow keys of a group of choices (tabs, radio buttons): one tab stop for the group, the arrows
// (and Home and End) move to the next choice and choose it, as screen readers expect.

const NEXT = ['ArrowRight', 'ArrowDown']
const PREVIOUS = ['ArrowLeft', 'ArrowUp']

/** The keydown handler of a group whose choices match `choices` ('[role="tab"]'). */
export function arrowChoice(choices: string) {
  return (event: KeyboardEvent) => {
    const group = event.currentTarget as HTMLElement
    const all = [...group.querySelectorAll<HTMLElement>(choices)]
    const at = all.indexOf(document.activeElement as HTMLElement)
    if (at < 0) return
    let to: number
    if (NEXT.includes(event.key)) to = (at + 1) % all.length
    else if (PREVIOUS.includes(event.key)) to = (at - 1 + all.length) % all.length
    else if (event.key === 'Home') to = 0
    else if (event.key === 'End') to = all.length - 1
    else return
    event.preventDefault()
    all[to].focus()
    all[to].click()
  }
}
