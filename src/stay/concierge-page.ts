import { makeAutoObservable, runInAction } from "mobx";
import { NO_DATA } from "../core/api";
import type { AppService } from "../core/app-service";
import {
  isRecord,
  listOf,
  scalarText,
  numberOf,
  type ConciergeCategory,
  type ConciergeMessage,
  type Id,
  type UnknownRecord,
} from "../core/records";
import type { Nav, ScreenModel } from "../shell/nav";
import type { RouteParams } from "../shell/routes";

/** The `page` of the category list; any other value is a category's name. */
export const CATEGORIES_PAGE = "Concierge Categories";

/**
 * The language rule for concierge categories: the first `conccatLangs` entry of the language
 * supplies the name and the description, each when it is not empty. New records; the answer's
 * records are left as they came.
 */
export function langFilter(categories: ConciergeCategory[], lang: string): ConciergeCategory[] {
  return categories.map((category) => {
    const entry = listOf(category, "conccatLangs").find(
      (e): e is UnknownRecord => isRecord(e) && e.language === lang,
    );
    if (!entry) return category;
    const name = scalarText(entry.name);
    const description = scalarText(entry.description);
    return {
      ...category,
      ...(name !== "" && { name }),
      ...(description !== "" && { description }),
    };
  });
}

/** "Request Open" for status 1, "Request Closed" for 0, nothing for other values. */
export function statusLabel(message: ConciergeMessage): string {
  const status = numberOf(message, "status");
  return status === 1 ? "Request Open" : status === 0 ? "Request Closed" : "";
}

/** The ticket line of a request card. */
export function ticketLabel(message: ConciergeMessage): string {
  return `Ticket ID: ${scalarText(message.token)}`;
}

/** `ConciergePage`: the concierge categories, or the guest's requests in one category. */
export class ConciergePage implements ScreenModel {
  readonly pageName: string;
  cat_id: Id | undefined = undefined;
  user: UnknownRecord = {};
  conCats: ConciergeCategory[] | undefined = undefined;
  conMsgs: ConciergeMessage[] | undefined = undefined;

  constructor(
    readonly app: AppService,
    readonly nav: Nav,
    readonly params: RouteParams["Concierge"],
  ) {
    this.pageName = typeof params.page === "string" ? params.page : "";
    makeAutoObservable<this, "left">(
      this,
      { app: false, nav: false, params: false, pageName: false, left: false },
      { deep: false, autoBind: true },
    );
  }

  get isCategoryList(): boolean {
    return this.pageName === CATEGORIES_PAGE;
  }

  onBuilt(): void {
    this.user = this.app.session.user ?? {};
    this.app.PageTitle = this.pageName;
    if (this.isCategoryList) {
      void this.getConciergeCategories();
    } else {
      this.cat_id = this.params.id;
      void this.getCategoryMessages();
    }
  }

  /** The screen has left the stack: late answers do nothing. */
  private get left(): boolean {
    return this.nav.lifeOf(this).aborted;
  }

  /** Back from a category: the header shows this screen's title again. */
  onEnter(): void {
    this.app.PageTitle = this.pageName;
  }

  async getConciergeCategories(): Promise<void> {
    const categories = await this.app.stay.conciergeCategories();
    if (this.left) return;
    if (categories) runInAction(() => (this.conCats = this.langFilter(categories)));
  }

  async getCategoryMessages(): Promise<void> {
    const messages = await this.app.stay.conciergeMessages(this.cat_id);
    if (this.left) return;
    if (messages === NO_DATA) this.app.debug.log("Concierge: no requests in this category");
    else if (messages) runInAction(() => (this.conMsgs = messages));
  }

  langFilter(categories: ConciergeCategory[] = this.conCats ?? []): ConciergeCategory[] {
    return langFilter(categories, this.app.currentLanguage);
  }

  openCategory(category: ConciergeCategory): void {
    void this.nav.push("Concierge", { page: scalarText(category.name), id: category.id });
  }

  /** The dialog page of a request, or of a new one (-1), in the in-app browser. */
  enterDialog(request: ConciergeMessage | -1): void {
    const { app } = this;
    const isNew = request === -1;
    const address = app.serverPage("conciergeDialog", {
      user_id: this.user.user_id,
      category_id: this.cat_id,
      token_id: isNew ? -1 : request.token,
    });
    app.openBrowser(
      address,
      isNew ? app.translate.instant("New Concierge Dialog") : scalarText(request.message),
    );
  }
}
