// Bounds of the fields that several routes read.
import { maxEmailLength } from "../security/registration";

export const emailRule = { maxLength: maxEmailLength };

/** A picture file name as order lines and products carry it. */
export const maxPictureNameLength = 255;
export const pictureNameRule = { minLength: 1, maxLength: maxPictureNameLength };
