// What other features use of the owner's setup: the home name's rule and its request.
export { homeNameMaxLength, isValidHomeName } from "./homeNameRule";
export { sendHomeName } from "./sendHomeName";
