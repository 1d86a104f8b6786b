// The one reading error of the program; it is owned by the JSON support of the models.
export { FormatError } from '../util/json_support';
