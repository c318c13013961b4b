import { supportedExperiments } from './supportedExperiments'

/** The player's groups of the running A/B experiments, as the login answer assigns them. */
export class ExperimentConfig {
  // A map, not the record itself: names such as "constructor" must not find inherited members.
  private readonly groups: ReadonlyMap<string, string>

  constructor(readonly config: Readonly<Record<string, string>>) {
    this.groups = new Map(Object.entries(config))
  }

  /** The entries of the experiments this client knows, in the order of that table. */
  get supportedAndActivatedExperiments(): Record<string, string> {
    const active: Record<string, string> = {}
    for (const { name } of supportedExperiments) {
      const group = this.group(name)
      if (group !== undefined) active[name] = group
    }
    return active
  }

  group(experimentName: string): string | undefined {
    const group = this.groups.get(experimentName)
    return group === undefined || group === '' ? undefined : group
  }

  isPartOfAny(experimentName: string, ...groups: string[]): boolean {
    const group = this.group(experimentName)
    return group !== undefined && groups.includes(group)
  }

  /** Every entry, known or not, as "<name>-<group>", joined by commas. */
  toCommaSeparatedString(): string {
    return [...this.groups].map(([name, group]) => `${name}-${group}`).join(',')
  }
}
