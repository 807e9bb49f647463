// Each backend area keeps its data in memory and registers how to seed it, so
// a reset brings every area back to its demo seed.
const seeders: Array<() => void> = []

export function onReset(seed: () => void): void {
  seeders.push(seed)
  seed()
}

export function resetAll(): void {
  for (const seed of seeders) seed()
}
