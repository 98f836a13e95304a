// Layout units: 750 units span the screen up to 960 px wide; wider screens use a 375 px
// screen's unit (0.5 px). Styles write `Nrpx`, which the build turns into calc(N * var(--rpx)).
export function rpxFor(width: number): number {
  return width <= 960 ? width / 750 : 0.5
}

export function installLayoutUnits(): void {
  const apply = () =>
    document.documentElement.style.setProperty('--rpx', `${rpxFor(window.innerWidth)}px`)
  apply()
  window.addEventListener('resize', apply)
}
