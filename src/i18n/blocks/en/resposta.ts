/*
 * Supplies the English texts for three separate top-level groups: sound and vibration settings,
 * the getting-started checklist and the short guide to doing a round. Because they sit side by
 * side, spreading this object adds three keys, not one.
 */
import type { Mensaxes } from '../../lookup';

/**
 * stepDone and next are frames for a step title: with {paso} set to the empresa text, next reads
 * "Next step: Company details". progress with 2 and 4 gives "2 of 4 done". The guide quotes button
 * labels such as “Delivered”, “Issue” and “Undo”, so it must follow if those labels are renamed.
 * The key try is a reserved word, valid as a property but needing a rename when destructured.
 */
export const resposta = {
  resposta: {
    title: "Sounds and vibration",
    sounds: "Sounds when marking stops",
    soundsHint: "A “ding” on delivery and a cue on issues. Handy in the van and on iPhone, which doesn't vibrate.",
    try: "Try it",
  },
  pasos: {
    title: "Get Vudra going",
    progress: "{feitos} of {total} done",
    hide: "Hide",
    doNow: "Do it now",
    done: "Done",
    stepDone: "Done: {paso}",
    next: "Next step: {paso}",
    go: "Go",
    allDone: "All set! You can start delivering with Vudra.",
    empresa: "Company details",
    empresaHint: "The name and where rounds start from (your bakery or warehouse).",
    clientes: "Your customers",
    clientesHint: "Where you go and what each one gets. If you have an Excel list, import it as CSV in one go.",
    ruta: "Your daily route",
    rutaHint: "Customers in order and the days it repeats. The day's delivery is prepared on its own.",
    equipoOpcional: "Optional: invite whoever delivers so they see their route on their phone",
  },
  navGuide: {
    title: "How a round works",
    step1: "Head to the stop shown at the top. “Open in Google Maps” takes you there.",
    step2: "When you drop the order, tap the green “Delivered” button. It moves on by itself.",
    step3: "If something goes wrong, tap “Issue” and pick what happened.",
    step4: "Made a mistake? Tap “Undo” on the notice at the top.",
    ok: "Got it, let's go!",
    help: "How does it work?",
    offline: "No signal · everything is saved on the phone",
  },
} satisfies Mensaxes;
