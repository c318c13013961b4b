// Kept for the modules that import the error helpers from here; they live in the core errors module.
export { isError, stringifyError } from '../core/errors'
