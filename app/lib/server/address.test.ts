import { describe, expect, it } from "vitest";

import {
  ERREUR_ADRESSE_ILLISIBLE,
  ERREUR_ADRESSE_VIDE,
  ERREUR_PAS_RAGOULETTE,
  ERREUR_SERVEUR_EN_PANNE,
  healthVerdict,
  readServerAddress,
} from "./address";

describe("readServerAddress", () => {
  it.each([
    ["http://192.168.1.20:8080", { url: "http://192.168.1.20:8080" }],
    ["  192.168.1.20:8080  ", { url: "http://192.168.1.20:8080" }],
    ["https://ragoulette.exemple.fr/", { url: "https://ragoulette.exemple.fr" }],
    ["HTTPS://Ragoulette.Exemple.fr:443/ws", { url: "https://ragoulette.exemple.fr" }],
    ["http://maison.local:8080/health", { url: "http://maison.local:8080" }],
    ["http://[fd00::20]:8080", { url: "http://[fd00::20]:8080" }],
    ["", { error: ERREUR_ADRESSE_VIDE }],
    ["   ", { error: ERREUR_ADRESSE_VIDE }],
    ["ftp://192.168.1.20", { error: ERREUR_ADRESSE_ILLISIBLE }],
    ["javascript://alert(1)", { error: ERREUR_ADRESSE_ILLISIBLE }],
    ["http://moi:secret@192.168.1.20", { error: ERREUR_ADRESSE_ILLISIBLE }],
    ["http://", { error: ERREUR_ADRESSE_ILLISIBLE }],
    ["http://exa mple.fr", { error: ERREUR_ADRESSE_ILLISIBLE }],
  ])("%j", (typed, expected) => {
    expect(readServerAddress(typed)).toEqual(expected);
  });
});

describe("healthVerdict", () => {
  it.each([
    ["our server, its store answering", 200, { app: "ragoulette", ok: true, store: "ok" }, { ok: true }],
    ["our server, its store down", 503, { app: "ragoulette", ok: false, store: "unreachable" }, { ok: false, error: ERREUR_SERVEUR_EN_PANNE }],
    ["another service's health", 200, { ok: true }, { ok: false, error: ERREUR_PAS_RAGOULETTE }],
    ["a web page", 200, null, { ok: false, error: ERREUR_PAS_RAGOULETTE }],
    ["a not found", 404, "Not found", { ok: false, error: ERREUR_PAS_RAGOULETTE }],
  ])("%s", (_name, status, body, expected) => {
    expect(healthVerdict(status, body)).toEqual(expected);
  });
});
