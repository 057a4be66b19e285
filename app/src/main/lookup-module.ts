/*
 * Connects the lookup classes that models read through to the repositories, APIs, aggregates,
 * worker and use case that answer them. `bind` only records aliases and constructs nothing itself,
 * so a lookup and its implementer lead to the same object and share its state. For lists,
 * sections, items, sale items, products and product changes there are two lookups each: the `Live`
 * one leads to the API, the `Fetched` one to the repository.
 */
import type { Registry } from '../common/registry';
import { SaleItemAggregate } from '../logic/aggregates/sale-item-aggregate';
import { StatusAggregate } from '../logic/aggregates/status-aggregate';
import {
  EstimateCovers,
  FetchedProductChanges,
  FetchedProducts,
  FetchedSaleItems,
  LiveProductChanges,
  LiveProducts,
  LiveSaleItems,
  LoggedCosts,
  UnitCostLocationFactors,
  UnitCostModifiers,
  UnitCostOverheadProfits,
  UnitCosts,
  UnitCostTaxRates,
} from '../logic/models/lookups/cost-lookups';
import {
  AssignedTeams,
  LiveCompanies,
  LiveProfiles,
  ProfilePicker,
} from '../logic/models/lookups/people-lookups';
import {
  FetchedPunchItems,
  FetchedPunchLists,
  FetchedPunchSections,
  FetchedStatusGroups,
  LivePunchItems,
  LivePunchLists,
  LivePunchSections,
  LiveStatusBoards,
  StatusGroups,
} from '../logic/models/lookups/project-lookups';
import { SignedInProfile } from '../logic/models/lookups/signed-in-profile';
import { ContactRepository } from '../logic/repositories/contact-repository';
import { CompanyApi } from '../logic/repositories/contracts/company-api';
import { IndividualApi } from '../logic/repositories/contracts/individual-api';
import { IngredientApi } from '../logic/repositories/contracts/ingredient-api';
import { IngredientChangeApi } from '../logic/repositories/contracts/ingredient-change-api';
import { PunchItemApi } from '../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../logic/repositories/contracts/punch-section-api';
import { SaleItemApi } from '../logic/repositories/contracts/sale-item-api';
import { StatusApi } from '../logic/repositories/contracts/status-api';
import { IngredientChangeRepository } from '../logic/repositories/ingredient-change-repository';
import { IngredientRepository } from '../logic/repositories/ingredient-repository';
import { PunchItemRepository } from '../logic/repositories/punch-item-repository';
import { PunchListRepository } from '../logic/repositories/punch-list-repository';
import { PunchSectionRepository } from '../logic/repositories/punch-section-repository';
import { SaleItemRepository } from '../logic/repositories/sale-item-repository';
import { StatusRepository } from '../logic/repositories/status-repository';
import { UnitCostLocationFactorRepository } from '../logic/repositories/unit-cost-location-factor-repository';
import { UnitCostModifierRepository } from '../logic/repositories/unit-cost-modifier-repository';
import { UnitCostOverheadProfitRepository } from '../logic/repositories/unit-cost-overhead-profit-repository';
import { UnitCostRepository } from '../logic/repositories/unit-cost-repository';
import { UnitCostTaxRateRepository } from '../logic/repositories/unit-cost-tax-rate-repository';
import { UserRepository } from '../logic/repositories/user-repository';
import { GetIndividualFromConnectionsUseCase } from '../logic/usecases/contacts/get-individual-from-connections-use-case';
import { AssignedTeamsWorker } from '../logic/workers/assigned-teams-worker';

/**
 * The record lookups, each an alias of the object that implements it: derived values of records
 * and the network services read through them and never reach into the repositories.
 */
export const LookupModule = {
  bind(registry: Registry): void {
    // The first argument is the class that readers ask for, the second the one that answers. The
    // second must be registered under that same class for the lookup to succeed.
    registry.alias(SignedInProfile, UserRepository);
    registry.alias(LiveProfiles, IndividualApi);
    registry.alias(LiveCompanies, CompanyApi);
    // Answered by a worker and not by a repository or API, so what readers get depends on the
    // state that worker holds.
    registry.alias(AssignedTeams, AssignedTeamsWorker);
    registry.alias(ProfilePicker, GetIndividualFromConnectionsUseCase);
    // Keep the `Live` and `Fetched` lines apart when editing: pointing a `Live` lookup at a
    // repository would make its readers use a different source from the one the other `Live`
    // lookups use.
    registry.alias(LivePunchLists, PunchListApi);
    registry.alias(LivePunchSections, PunchSectionApi);
    registry.alias(LivePunchItems, PunchItemApi);
    registry.alias(FetchedPunchLists, PunchListRepository);
    registry.alias(FetchedPunchSections, PunchSectionRepository);
    registry.alias(FetchedPunchItems, PunchItemRepository);
    // Statuses have three lookups with three different sources: the API for the live boards, the
    // repository for the fetched groups and the aggregate for `StatusGroups`.
    registry.alias(LiveStatusBoards, StatusApi);
    registry.alias(StatusGroups, StatusAggregate);
    registry.alias(FetchedStatusGroups, StatusRepository);
    registry.alias(LiveSaleItems, SaleItemApi);
    registry.alias(FetchedSaleItems, SaleItemRepository);
    // Logged costs come from the sale item aggregate, while the two sale item lookups above go to
    // the API and the repository directly.
    registry.alias(LoggedCosts, SaleItemAggregate);
    registry.alias(LiveProducts, IngredientApi);
    registry.alias(FetchedProducts, IngredientRepository);
    registry.alias(LiveProductChanges, IngredientChangeApi);
    registry.alias(FetchedProductChanges, IngredientChangeRepository);
    // The five unit cost lookups each have a repository of their own and no `Live` counterpart.
    registry.alias(UnitCosts, UnitCostRepository);
    registry.alias(UnitCostModifiers, UnitCostModifierRepository);
    registry.alias(UnitCostTaxRates, UnitCostTaxRateRepository);
    registry.alias(UnitCostLocationFactors, UnitCostLocationFactorRepository);
    registry.alias(UnitCostOverheadProfits, UnitCostOverheadProfitRepository);
    // Estimate covers are answered by the contact repository. `TemplatePreview`, declared
    // alongside this lookup, is bound in `LaterLookupModule` instead; adding it here would import
    // its use case with this module.
    registry.alias(EstimateCovers, ContactRepository);
  },
};
