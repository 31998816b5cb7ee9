/*
 * Pins down the exact text that leaves the application: numbers and dates as strings, request
 * bodies and headers, and picture addresses with their size parameters. The expected values are
 * literal strings, so a changed field order, escape or blank shows up as a failure. The picture
 * cases join two modules, checking that the address built from a file name and the one derived
 * from a finished address agree.
 */
import { describe, expect, it } from "vitest";
import { buildRequest, pictureAddress } from "./encoding";
import { pictureWidthInBox, sizedPictureAddress } from "./picture_sizes";
import { dateText, parseWhole, realText, textForm } from "./text_forms";

describe("text forms", () => {
  // The ".0" is added only when the text has neither a point nor an exponent, which is why 120
  // gains it while 1e+21 and 1.5e-7 stay as they are.
  it.each([
    [120, "120.0"],
    [99.5, "99.5"],
    [0, "0.0"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
  ])("realText(%s) is %s", (x, text) => expect(realText(x)).toBe(text));

  // The pattern is tested before the conversion, so forms that Number would accept are refused: ""
  // would read as 0, " 2" as 2 and "1e3" as 1000. A leading plus is allowed.
  it.each([
    ["12", 12],
    ["-4", -4],
    ["+7", 7],
    ["0", 0],
    ["1.5", undefined],
    ["", undefined],
    [" 2", undefined],
    ["1e3", undefined],
  ])("parseWhole(%j) is %s", (text, n) => expect(parseWhole(text)).toBe(n));

  // A whole number stays "1" here, unlike in realText, which would give "1.0".
  it.each([
    ["x", "x"],
    [1, "1"],
    [99.5, "99.5"],
    [true, "true"],
    [null, "null"],
  ])("textForm(%j) is %j", (v, text) => expect(textForm(v)).toBe(text));

  it("writes the local date with microseconds only when they are not zero", () => {
    // Built from local date parts, so the expected text holds in any time zone; month 6 is July.
    // Multiplying by 1000 turns milliseconds into the microseconds that dateText takes.
    const local = new Date(2021, 6, 23, 14, 5, 9, 123).getTime() * 1000;
    expect(dateText(local)).toBe("2021-07-23 14:05:09.123");
    // The remainder of the division by 1000 is 456, which is appended directly after the
    // milliseconds.
    expect(dateText(local + 456)).toBe("2021-07-23 14:05:09.123456");
    // Seven microseconds must be padded to "007"; without the padding the text would have 24
    // characters and not match the date pattern.
    expect(dateText(local + 7)).toHaveLength(26);
  });
});

describe("requests on the wire", () => {
  it("encodes a form with the fields in order, UTF-8 percent-encoding and + for a blank", () => {
    // The fields carry no type; the body is expected to start with one all the same, so the
    // request builder has to add it.
    const r = buildRequest("saveOrder", {
      email: "a b@x.com",
      productImage: "نظارة 1.png",
      quantity: "2",
      orderDate: "2021-07-23 14:05:09.123",
    });
    expect(r.method).toBe("POST");
    expect(r.path).toBe("/saveOrder");
    expect(r.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
    // A blank becomes "+", "@" becomes %40 and ":" becomes %3A, while points and hyphens stay.
    // Each Arabic letter is two bytes in UTF-8 and so gives two escapes: the five letters of the
    // file name's first word give ten.
    expect(r.body).toBe(
      "type=saveOrder&email=a+b%40x.com&productImage=%D9%86%D8%B8%D8%A7%D8%B1%D8%A9+1.png" +
        "&quantity=2&orderDate=2021-07-23+14%3A05%3A09.123",
    );
  });

  it("writes JSON text without blanks and with non-ASCII characters as they are", () => {
    // The type written is "login", not the endpoint's name, and the empty password is kept as a
    // field instead of being dropped. The body is JSON although the content type says plain text.
    const r = buildRequest("clientLogin", { password: "", email: "سعيد@x.com", rememberMe: "true!" });
    expect(r.headers["content-type"]).toBe("text/plain;charset=utf-8");
    expect(r.body).toBe('{"type":"login","password":"","email":"سعيد@x.com","rememberMe":"true!"}');
  });

  it("sends /getClients as a GET with its type header and /uploadWeb as JSON", () => {
    // The comparison covers the whole request, so a body with a value or a further header would
    // fail.
    expect(buildRequest("getClients", {})).toEqual({
      method: "GET",
      path: "/getClients",
      headers: { type: "getClients" },
    });
    // Unlike the login, this JSON body has no type field.
    const up = buildRequest("uploadWeb", { filename: "a.png", base64url: "AA==", productId: "123" });
    expect(up.headers["content-type"]).toBe("application/json;charset=utf-8");
    expect(up.body).toBe('{"filename":"a.png","base64url":"AA==","productId":"123"}');
  });

  // Left as they are, "#" would start a fragment and "?" a query, cutting the file name short, and
  // "%" would be read as the start of an escape.
  it.each([
    ["a.png", "http://h:7771/Images/glasses/a.png"],
    ["a#1?.png", "http://h:7771/Images/glasses/a%231%3F.png"],
    ["50%.png", "http://h:7771/Images/glasses/50%25.png"],
  ])("picture address of %j", (name, address) => expect(pictureAddress("http://h:7771", name)).toBe(address));

  // The steps lie at 1.05 times each width: 320 serves up to 336 pixels and 640 up to 672, so 337
  // and 673 are the first to need the next width. Nothing covers 5000, so the widest, 1280, is
  // used.
  it.each([
    ["a.png", 1, "http://h:7771/Images/glasses/a.png?w=320"],
    ["a.png", 324, "http://h:7771/Images/glasses/a.png?w=320"],
    ["a.png", 337, "http://h:7771/Images/glasses/a.png?w=640"],
    ["a.png", 640, "http://h:7771/Images/glasses/a.png?w=640"],
    ["a.png", 672, "http://h:7771/Images/glasses/a.png?w=640"],
    ["a.png", 673, "http://h:7771/Images/glasses/a.png?w=1280"],
    ["a.png", 5000, "http://h:7771/Images/glasses/a.png?w=1280"],
    ["a#1?.png", 600, "http://h:7771/Images/glasses/a%231%3F.png?w=640"],
  ])("picture address of %j for %i pixels", (name, pixels, address) => {
    expect(pictureAddress("http://h:7771", name, pixels)).toBe(address);
    // The size is added to an address that is already encoded. The "?" of the file name is %3F by
    // then, so it is not mistaken for an existing query, which would leave the address unsized.
    expect(sizedPictureAddress(pictureAddress("http://h:7771", name), pixels)).toBe(address);
  });

  // The address is chosen from the box width alone: 584 pixels give w=640. The last column also
  // uses the shape: at 180 high and 1.8 wide per unit of height the picture is drawn about 324
  // wide, so 320 is enough. At 400 high it could be 720 wide, but the box limits it to 584, hence
  // 640. In the last row the box width of 300 is less than 1000 × 0.5 = 500 and decides.
  it.each([
    [584, 180, 1.8, "http://h:7771/Images/glasses/a.png?w=640&h=180", 320],
    [584, 400, 1.8, "http://h:7771/Images/glasses/a.png?w=640&h=400", 640],
    [300, 1000, 0.5, "http://h:7771/Images/glasses/a.png?w=320&h=1000", 320],
  ])("a box of %ix%i for a picture of shape %d: %s, %i wide", (pixels, height, aspect, address, width) => {
    // This call is not given the picture's shape, so it passes the height on as "h" and leaves the
    // narrower choice to whoever knows the shape.
    expect(sizedPictureAddress("http://h:7771/Images/glasses/a.png", pixels, height)).toBe(address);
    expect(pictureWidthInBox(pixels, height, aspect)).toBe(width);
  });

  // Two separate reasons to leave an address alone: the first is outside the folder of product
  // pictures, the second already has a query. Without these guards, 1000 pixels would append
  // w=1280 to both.
  it.each(["http://h:7771/assets/glasses/onboarding.png", "http://h:7771/Images/glasses/a.png?w=320"])(
    "%s keeps its address whatever the size",
    (address) => {
      expect(sizedPictureAddress(address, 1000)).toBe(address);
    },
  );
});
