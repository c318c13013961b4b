/**
 * The base of every user intent. Subclasses set `actionName` to their own class name, because
 * minified builds rename classes and analytics and logs need the real name.
 */
export abstract class Action {
  abstract readonly actionName: string
}
