/*
 * Holds the introduction as plain data: the pager maps over the array to draw its pages and takes
 * its length for the number of dots, so array order is page order.
 */
import type { ComponentType } from "react";

import { IllusList, IllusShare, IllusSmart, IllusWeek, IllusWelcome } from "../illustrations";

/**
 * The title is also the React key in the pager, so two slides must not share one. The pager
 * chooses the drawing's size.
 */
export type Slide = { Drawing: ComponentType<{ size?: number }>; title: string; text: string };

/** The introduction, in order. */
export const SLIDES: readonly Slide[] = [
  {
    Drawing: IllusWelcome,
    title: "Bienvenue dans Ragoulette",
    text: "Tes courses et tes repas de la semaine, réunis au même endroit.",
  },
  {
    Drawing: IllusWeek,
    title: "Planifie ta semaine",
    text: "Un plat pour chaque midi et chaque soir, choisi en deux gestes.",
  },
  {
    Drawing: IllusList,
    title: "Une liste qui se range seule",
    text: "Chaque article tombe au bon rayon. Tu coches d'une main en magasin.",
  },
  {
    Drawing: IllusSmart,
    title: "Tu tapes, ça devine",
    text: "Suggestions d'ingrédients, quantités additionnées, rayon automatique.",
  },
  {
    Drawing: IllusShare,
    title: "À vivre en foyer",
    text: "Un code à partager, et toute la maisonnée voit la même liste en temps réel.",
  },
];
