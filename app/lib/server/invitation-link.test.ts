import { describe, expect, it } from "vitest";

import { invitationParams, readInvitation } from "./invitation-link";

describe("invitationParams", () => {
  it.each([
    ["ragoulette://rejoindre?code=K7M2QP&serveur=http%3A%2F%2F192.168.1.20%3A8080", { code: "K7M2QP", serveur: "http://192.168.1.20:8080" }],
    ["https://foyer.example/rejoindre?code=K7M2QP", { code: "K7M2QP" }],
    ["https://foyer.example/ragoulette/rejoindre/?code=K7M2QP", { code: "K7M2QP" }],
    ["exp://192.168.1.5:8081/--/rejoindre?code=AB12CD", { code: "AB12CD" }],
    ["https://foyer.example/liste?code=K7M2QP", null],
    ["https://foyer.example/pasrejoindre?code=K7M2QP", null],
    ["pas une adresse", null],
  ])("%s", (url, expected) => {
    expect(invitationParams(url)).toEqual(expected);
  });
});

describe("readInvitation", () => {
  it.each([
    [{ code: "K7M2QP", serveur: "http://192.168.1.20:8080" }, { code: "K7M2QP", server: "http://192.168.1.20:8080" }],
    [{ code: " k7m-2qp ", serveur: "192.168.1.20:8080/ws" }, { code: "k7m2qp", server: "http://192.168.1.20:8080" }],
    [{ code: "K7M2QP", serveur: "javascript:alert(1)" }, { code: "K7M2QP", server: null }],
    [{ code: ["K7M2QP"], serveur: 12 }, { code: "", server: null }],
    [{}, { code: "", server: null }],
  ])("%j", (params, expected) => {
    expect(readInvitation(params)).toEqual(expected);
  });
});
