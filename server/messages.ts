// Every text the server answers with, in one place. The app shows a `status` as it comes, so
// each is a plain English sentence.

/** `status` texts of the callback-wrapped replies. */
export const statusTexts = {
  success: "success",
  emailInvalid: "Please enter a valid e-mail address.",
  passwordTooShort: "The password must be at least 8 characters long.",
  passwordTooLong: "The password must be at most 128 characters long.",
  signInIncomplete: "Please enter your e-mail address and your password.",
  signInFailed: "The e-mail address or password is incorrect.",
  resetSent: "If an account exists for this address, we have sent a link to reset the password.",
  tooManyAttempts: "Too many attempts. Please wait a minute and try again.",
  lensIdInvalid: "The lens id (productId) is missing or not a number.",
  eyeColorIdInvalid: "The eye colour id (humanColorId) is missing or not a number.",
  skinIdInvalid: "The skin tone id (skinColorId) is missing or not a number.",
  lensUnknown: "There is no lens with this id.",
  favouriteFlagInvalid: "AddToFav must be true or false.",
  userUnknown: "This user is not known. Please sign in again.",
  nameMissing: "Please enter your name.",
  messageMissing: "Please write a message.",
  deviceTokenMissing: "The device token is missing.",
} as const;

/** Plain-text reasons of refused requests. */
export const requestTexts = {
  callbackMissing: "The callback parameter is missing.",
  callbackInvalid:
    "The callback name is not allowed: it must be a JavaScript identifier of at most 64 letters, digits, _ or $.",
  queryTooLong: "The query string is too long: at most 16 KiB is accepted.",
  nulCharacter: "The request holds a NUL character, which is not accepted.",
  notFound: "Not found.",
  addressInvalid: "The address is not valid.",
  serverFault: "Something went wrong on the server. Please try again later.",
  appNotBuilt: "The app has not been built yet: run npm run build, then start the server again.",
} as const;

/** Texts of the password reset page. */
export const resetPageTexts = {
  title: "Reset your Orlia password",
  intro: "Choose a new password of 8 to 128 characters.",
  passwordLabel: "New password",
  confirmLabel: "New password again",
  submit: "Set the new password",
  mismatch: "The two passwords are not the same.",
  linkInvalid: "This link is not valid any more. Ask for a new one in the app (Forget Password?).",
  done: "Your password has been changed. You can now sign in in the app.",
  mailSubject: "Reset your Orlia password",
} as const;
